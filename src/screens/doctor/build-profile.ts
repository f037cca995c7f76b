// The doctor screens' slice of the build profile (src/screens/build-profile.ts).

/** How the home search of the builds puts the chosen values into the results route. */
export interface HomeSearchProfile {
  /** ids as whole numbers (anything else 0), or as chosen (absent or empty 0) */
  readonly wholeNumberIds: boolean;
  /** city and area names as slugs, or as they read */
  readonly slugNames: boolean;
}
