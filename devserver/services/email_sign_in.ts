/*
 * Signs a customer in with a code bound to an e-mail address. Starting a verification stores it
 * under a key made from the address, and the login later checks the code under that same key, so
 * both steps must build it alike.
 */
import { Code, ConnectError } from "@connectrpc/connect";
import {
  PhoneLoginResponse_AdditionalDetailsRequired as DetailsRequired,
  PhoneLoginResponse_AuthcError as AuthcError,
  type EmailLoginRequest,
  type UserItem,
} from "@/protos/api/authc_pb";
import type { TokenPair } from "../accounts";
import type { DevWorld } from "../dev_world";
import { fixtureUsers } from "../fixtures/users";

/** Verifications share the phone table; this prefix keeps an address apart from a number. */
const key = (email: string) => `email:${email.trim().toLowerCase()}`;

/**
 * Matches trimmed, lower-cased input against the fixture addresses, then takes the customer from
 * the world by id. A customer who only signed up at run time is therefore not found, whatever
 * address they entered.
 */
function knownUser(world: DevWorld, email: string): UserItem | undefined {
  const wanted = email.trim().toLowerCase();
  const fixture = fixtureUsers.find((user) => user.email?.toLowerCase() === wanted);
  return fixture?.id ? world.accounts.byId(fixture.id) : undefined;
}

/** A code goes only to the address of a known customer. */
export function startEmailVerification(world: DevWorld, request: EmailLoginRequest) {
  if (!knownUser(world, request.email)) {
    throw new ConnectError("no account with this e-mail address", Code.NotFound);
  }
  world.accounts.startVerification(key(request.email));
  return {};
}

export function emailLogin(
  world: DevWorld,
  request: EmailLoginRequest,
  issueTokens: (userId: string) => TokenPair,
) {
  const user = knownUser(world, request.email);
  if (!user) throw new ConnectError("no account with this e-mail address", Code.NotFound);
  // Every reason but NONE ends in the same refusal, so the caller can't tell a wrong code from
  // another failure.
  const reason = world.accounts.checkCode(key(request.email), request.Code);
  if (reason !== AuthcError.NONE)
    throw new ConnectError("errorDialog.invalidOtp", Code.InvalidArgument);
  return {
    token: issueTokens(user.id),
    user,
    additionalDetailsRequired: DetailsRequired.NOT_REQUIRED,
  };
}
