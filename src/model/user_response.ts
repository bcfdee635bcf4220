/** The anonymous user as the backend and the user box describe it. */
export interface UserResponse {
  readonly id: number;
  readonly name?: string;
  readonly surname?: string;
  readonly nickName: string;
  readonly email?: string;
  readonly uniqueKey: string;
}
