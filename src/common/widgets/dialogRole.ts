/** What screen readers need to announce a box as a modal dialog named `label`. */
export function dialogRole(label: string) {
  return { role: 'dialog', 'aria-modal': true, 'aria-label': label } as const;
}
