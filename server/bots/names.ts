// The system bot's name (it exists on every server from the first start) and the names that
// nobody may take because they could pass for the system or the service.
export const FATHER = 'botfather';

/** Taken only by the system; `__proto__` because names become keys of lists sent to clients. */
export const RESERVED = new Set([FATHER, 'admin', 'system', 'support', 'velmora', 'quenvi', '__proto__']);
/** Names that give themselves away inside any longer name. */
const NEVER_INSIDE = [FATHER, 'velmora', 'quenvi'];
/** Digits that stand in for letters. */
const LOOKALIKE: Record<string, string> = { 0: 'o', 1: 'i', 3: 'e', 4: 'a', 5: 's', 7: 't', 8: 'b' };

/** The name as it reads: no underscores, no trailing number, digits read as the letters they imitate. */
function skeleton(name: string): string {
  return name.replace(/_/g, '').replace(/\d+$/, '').replace(/\d/g, (d) => LOOKALIKE[d] ?? d);
}

/** A reserved name, or one that imitates one (`b0tfather`, `botfather_bot`, `admin_2`, `support_bot`). */
export function reservedName(name: string): boolean {
  if (RESERVED.has(name)) return true;
  const s = skeleton(name);
  if (NEVER_INSIDE.some((w) => s.includes(w))) return true;
  const bare = s.replace(/^bot|bot$/g, '');
  return [...RESERVED].some((w) => w === s || w === bare);
}
