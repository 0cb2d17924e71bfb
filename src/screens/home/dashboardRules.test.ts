/*
 * Checks the banner's second line by building an UpdateInfo that varies only in its release notes
 * and comparing the whole text.
 */
import { describe, expect, it } from 'vitest';

import { UpdateInfo } from '../../services/updateService';
import { updateBannerLine } from './dashboardRules';

describe('update banner line', () => {
  const offer = (releaseNotes: string[]) =>
    new UpdateInfo({
      latestVersion: '2.7.0',
      versionCode: 27,
      isCritical: false,
      apkDownloadUrl: '/varnelo.apk',
      apkSizeMb: '50.8 MB',
      releaseNotes,
    });

  // An empty first note still counts as a note, so its separator stays; only an empty list drops
  // it.
  it.each([
    { notes: ['Faster lots', 'Voice fixes'], line: 'Faster lots · 50.8 MB' },
    { notes: [''], line: ' · 50.8 MB' },
    // No notes at all: the size alone rather than "undefined · ...".
    { notes: [], line: '50.8 MB' },
  ])('$notes -> $line', ({ notes, line }) => {
    expect(updateBannerLine(offer(notes))).toBe(line);
  });
});
