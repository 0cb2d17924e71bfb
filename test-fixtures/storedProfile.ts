// A profile service over an in-memory store preloaded with raw JSON texts, its start-up load
// finished.
import { memoryPreferences } from '../src/platform/preferences';
import { UserStateService } from '../src/services/userStateService';

export async function storedProfile(stored: Record<string, string>): Promise<UserStateService> {
  const { storage, provider } = memoryPreferences();
  for (const [key, value] of Object.entries(stored)) storage.setItem(key, value);
  const service = new UserStateService(provider);
  // The load has one wait; the next macrotask sees its result.
  await new Promise((resolve) => setTimeout(resolve, 0));
  return service;
}
