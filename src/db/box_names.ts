/** The program's boxes. */
export const BoxNames = {
  accessToken: 'access_token',
  refreshToken: 'refresh_token',
  user: 'user',
  colors: 'color_hex_records',
  favourite: 'favourite_records',
} as const;
