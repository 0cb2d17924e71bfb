// The photo area of a lot's card in a list: the photo, or the given fallback while it cannot be
// had, under the category badge and the verification stamp.
import type { ComponentChild } from 'preact';

import type { MaterialItem } from '../models/materialModel';
import { NetworkImage } from '../ui/NetworkImage';
import surfaces from '../ui/surfaces.module.css';
import { CategoryBadgeWidget } from './CategoryBadgeWidget';
import styles from './LotCardPhoto.module.css';
import { VerificationStampWidget } from './VerificationStampWidget';

export function LotCardPhoto({ lot, fallback }: { lot: MaterialItem; fallback: ComponentChild }) {
  return (
    <span class={styles.photo}>
      <NetworkImage
        src={lot.image_url}
        alt={lot.title}
        class={surfaces.lotPhotoImage}
        fallback={fallback}
      />
      <span class={styles.badge}>
        <CategoryBadgeWidget category={lot.category} />
      </span>
      <span class={styles.stamp}>
        <VerificationStampWidget status={lot.status} />
      </span>
    </span>
  );
}
