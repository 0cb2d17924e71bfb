import { Building2, Factory, Store, type LucideIcon } from 'lucide-preact';

import type { RoleIconName } from '../services/userStateService';

/** The icon of each operating role (shop front, factory, office building). */
export const roleIcons: Readonly<Record<RoleIconName, LucideIcon>> = {
  Store,
  Factory,
  Building2,
};
