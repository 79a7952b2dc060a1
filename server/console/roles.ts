// Staff roles. Admin may do everything; every other role opens only the
// sections that name it.

export const ROLES = ['editor', 'handler', 'sender', 'admin'] as const;
export type Role = (typeof ROLES)[number];

export const ROLE_LABELS: Record<Role, string> = {
  editor: 'Editör (içerik)',
  handler: 'Gelen kutusu sorumlusu',
  sender: 'Bildirim gönderici',
  admin: 'Yönetici',
};

export function isRole(value: unknown): value is Role {
  return typeof value === 'string' && (ROLES as readonly string[]).includes(value);
}

/** Whether a staff member of this role may open what these roles may; admin always. */
export function mayOpen(role: Role, roles: readonly Role[]): boolean {
  return role === 'admin' || roles.length === 0 || roles.includes(role);
}
