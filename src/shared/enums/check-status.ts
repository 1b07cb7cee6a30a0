/** The state of a check box. */
export enum CheckStatus {
  checked = 'checked',
  unchecked = 'unchecked',
}

/** "CheckStatus." followed by the member's name. */
export function checkStatusToString(value: CheckStatus): string {
  return `CheckStatus.${value}`;
}
