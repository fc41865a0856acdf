export const ConstConfig = {
  /** Preference key of the stored user record. */
  CURRENT_USERDATA: '_currentUserData_',
} as const;
