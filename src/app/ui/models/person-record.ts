/** The fields the profile image reads; an `Account`, a `Contact` or an `OwnerInfo` all serve. */
export interface PersonRecord {
  shortcut?: string | null;
  first_name?: string | null;
  last_name?: string | null;
  profile_image_url?: string | null;
  /** Some records carry it, others do not; present but empty means "no picture". */
  detail_profile_image_url?: string | null;
}
