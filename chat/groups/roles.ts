// Which actions a member row offers; the server enforces the same rules.
export interface MemberRecord { id: number; username: string; role: string; is_bot?: boolean; has_key?: boolean }
export type MemberAction = 'admin' | 'unadmin' | 'owner' | 'kick';

export const ROLE_VI: Record<string, string> = { owner: 'Chủ nhóm', admin: 'Quản trị viên', member: 'Thành viên' };
export const roleLabel = (r: string): string => ROLE_VI[r] ?? r;

/** The buttons of one member's row for the own role; never any in the own row. */
export function memberActions(own: string | undefined, m: MemberRecord, self: boolean): MemberAction[] {
  if (self) return [];
  const out: MemberAction[] = [];
  if (own === 'owner' && !m.is_bot) {
    if (m.role === 'member') out.push('admin');
    if (m.role === 'admin') out.push('unadmin');
    out.push('owner');
  }
  if (own === 'owner' || (own === 'admin' && m.role === 'member')) out.push('kick');
  return out;
}

/** The leave question: the long one only for an owner with another human in the group. */
export function leaveQuestion(own: string | undefined, members: MemberRecord[]): string {
  const humans = members.filter((m) => !m.is_bot).length;
  return own === 'owner' && humans > 1 ? 'Rời nhóm? Quyền chủ nhóm sẽ chuyển cho quản trị viên (hoặc thành viên) vào sớm nhất.' : 'Rời nhóm?';
}

/** The name as looked up: trimmed, one leading "@" dropped, lower case. */
export const pickName = (s: string): string => s.trim().replace(/^@/, '').toLowerCase();
