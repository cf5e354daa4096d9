import { create } from "@bufbuild/protobuf";
import { Code, ConnectError } from "@connectrpc/connect";
import {
  PhoneLoginResponse_AuthcError as AuthcError,
  UserItemSchema,
  type PhoneNumber,
  type UserItem,
} from "@/protos/api/authc_pb";
import type { MessageInitShape } from "@bufbuild/protobuf";
import { decodeAccessToken, encodeAccessToken } from "./access_token";
import type { DevClock } from "./dev_clock";
import { accessTokenLifetimeS, verificationLifetimeMs } from "./fixtures/users";

/** Wrong codes a number may send before it must ask for a new one. */
const WRONG_CODES_ALLOWED = 5;

export interface TokenPair {
  readonly accessToken: string;
  readonly refreshToken: string;
}

/** Customers, pending one-time codes and issued tokens. */
export class Accounts {
  private readonly users = new Map<string, UserItem>();
  private readonly verifications = new Map<string, { expiresAt: number; wrongCodes: number }>();
  /** Numbers whose code was right but that have no customer yet: each may sign up once. */
  private readonly signupsAllowed = new Map<string, number>();
  private readonly refreshTokens = new Map<string, string>();
  /** The app language each customer last reported, by id. */
  readonly languages = new Map<string, string>();
  /** Deleted accounts with the reason given, oldest first. */
  readonly deletions: { readonly id: string; readonly reason: string }[] = [];
  private issued = 0;
  private lastSerial = 0;

  constructor(
    private readonly clock: DevClock,
    private readonly otp: string,
    users: readonly MessageInitShape<typeof UserItemSchema>[],
  ) {
    for (const user of users) this.put(create(UserItemSchema, user));
  }

  put(user: UserItem): UserItem {
    this.users.set(user.id, user);
    this.lastSerial = Math.max(this.lastSerial, user.serialId);
    return user;
  }

  /** Removes the account; its tokens stop working with it. */
  remove(id: string, reason: string): void {
    if (this.users.delete(id)) this.deletions.push({ id, reason });
  }

  byId(id: string): UserItem | undefined {
    return this.users.get(id);
  }

  byPhone(phone: string): UserItem | undefined {
    return [...this.users.values()].find((u) => u.phoneNumber === phone);
  }

  /**
   * Adds a customer with the next free id; a deleted account's id is never given again. Each
   * gets a referral code of its own, in lower case as the backend keeps them.
   */
  add(init: MessageInitShape<typeof UserItemSchema>): UserItem {
    const serialId = this.lastSerial + 1;
    return this.put(
      create(UserItemSchema, {
        referralCode: `drovo${serialId}`,
        ...init,
        id: `user-${serialId}`,
        serialId,
      }),
    );
  }

  startVerification(phone: string): void {
    this.verifications.set(phone, {
      expiresAt: this.clock.now() + verificationLifetimeMs,
      wrongCodes: 0,
    });
  }

  /**
   * Checks a one-time code; a right code is used up. After too many wrong ones every code is
   * refused with status 8, the right one too, until a new code is asked for.
   */
  checkCode(phone: string, code: string): AuthcError {
    const verification = this.verifications.get(phone);
    if (verification === undefined) return AuthcError.VERIFICATION_NOT_FOUND;
    if (verification.wrongCodes >= WRONG_CODES_ALLOWED) {
      throw new ConnectError("errorDialog.tooManyOtpAttempts", Code.ResourceExhausted);
    }
    if (this.clock.now() > verification.expiresAt) return AuthcError.CODE_EXPIRED;
    if (code !== this.otp) {
      verification.wrongCodes += 1;
      return AuthcError.CODE_MISMATCH;
    }
    this.verifications.delete(phone);
    return AuthcError.NONE;
  }

  /** After a right code for a number with no customer, for as long as a code would last. */
  allowSignup(phone: string): void {
    this.signupsAllowed.set(phone, this.clock.now() + verificationLifetimeMs);
  }

  /** Whether the number may sign up now; the allowance is used up. */
  takeSignup(phone: string): boolean {
    const expiresAt = this.signupsAllowed.get(phone);
    this.signupsAllowed.delete(phone);
    return expiresAt !== undefined && this.clock.now() <= expiresAt;
  }

  issueTokens(userId: string): TokenPair {
    this.issued += 1;
    const iat = Math.floor(this.clock.now() / 1000);
    const refreshToken = `refresh-${userId}-${this.issued}`;
    this.refreshTokens.set(refreshToken, userId);
    return {
      accessToken: encodeAccessToken({ sub: userId, iat, exp: iat + accessTokenLifetimeS }),
      refreshToken,
    };
  }

  /** A new pair for a refresh token this backend issued. Old ones stay valid, so racing refreshes all succeed. */
  refresh(refreshToken: string): TokenPair | null {
    const userId = this.refreshTokens.get(refreshToken);
    return userId === undefined ? null : this.issueTokens(userId);
  }

  /** The customer whose valid access token the call carries; status 16 otherwise. */
  caller(headers: Headers): UserItem {
    const token = /^Bearer (.+)$/.exec(headers.get("authorization") ?? "")?.[1];
    if (!token) throw unauthenticated("no access token");
    const claims = decodeAccessToken(token);
    if (!claims) throw unauthenticated("access token not issued here");
    if (this.clock.now() > claims.exp * 1000) throw unauthenticated("access token expired");
    const user = this.users.get(claims.sub);
    if (!user) throw unauthenticated("user no longer exists");
    return user;
  }
}

export function phoneText(phone: PhoneNumber | undefined): string {
  return phone ? `${phone.countryPrefix}${phone.number}` : "";
}

function unauthenticated(why: string): ConnectError {
  return new ConnectError(`unauthenticated: ${why}`, Code.Unauthenticated);
}
