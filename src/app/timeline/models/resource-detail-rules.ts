/** The owner's name: both names, "Former user" for a deleted owner without them, else nothing. */
export function ownerDisplayName(
  owner: { first_name?: string | null; last_name?: string | null; is_deleted?: boolean } | null | undefined,
  formerUser: string,
): string {
  if (owner?.first_name && owner.last_name) return `${owner.first_name} ${owner.last_name}`;
  if (owner?.is_deleted) return formerUser;
  return '';
}
