/** The pair of tokens the server authenticates a user by. */
export class Token {
  constructor(
    readonly accessToken: string,
    readonly refreshToken: string,
  ) {}

  /** Never the tokens themselves: this text may reach a log. */
  toString(): string {
    return 'Token(accessToken: ***, refreshToken: ***)';
  }
}

export class RefreshTokenExpiredEvent {
  toString(): string {
    return 'RefreshTokenExpiredEvent()';
  }
}

/** Where the pair is kept: a secret store, never in the clear where the platform has one. */
export interface TokenStorage {
  read(key: string): string | undefined;
  write(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}
