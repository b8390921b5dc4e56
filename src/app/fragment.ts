/** The fragment opens the owner console when it reads "admin" in any letter case. */
export function isAdminFragment(hash: string): boolean {
  return hash.replace(/^#/, '').toLowerCase() === 'admin';
}
