// The member-data form's title, which names the member's kind. Kept apart from the form's fields,
// as the member centre's first screen reads it.

export const PERSONAL_TITLE = "个人信息";
export const ENTERPRISE_TITLE = "企业信息";

/** The member's data form as the user record names it: a firm's "企业信息", anybody else's "个人信息". */
export function memberDataTitle(firmKind: string | null | undefined): string {
  return firmKind === "1" ? ENTERPRISE_TITLE : PERSONAL_TITLE;
}
