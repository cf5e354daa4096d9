/** The invitation: the first "{promoCode}" of the text replaced by the code as held. */
export function shareText(template: string, code: string): string {
  return template.replace("{promoCode}", () => code);
}
