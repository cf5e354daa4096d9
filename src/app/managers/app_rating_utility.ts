import { AppRating, type AppRatingFields } from "@/app/models/app_rating";
import type { User } from "@/app/models/user";
import {
  SecureAppRatingRepository,
  type AppRatingRepository,
} from "@/app/repositories/app_rating_repository";
import type { SecureStoreFlags } from "@/app/repositories/secure_switched_key_repository";
import { SecureUserRepository } from "@/app/repositories/secure_user_repository";
import type { Clock } from "@/platform/clock";
import type { SecureStorage } from "@/platform/secure_storage";

const HOUR_MS = 3_600_000;
/** How long the prompt stays away after it was put off. */
const RATING_WAIT_MS = 48 * HOUR_MS;
/** Each counted rating moves the reference this far back, so a third one is due at once. */
const COUNTED_SHIFT_MS = 72 * HOUR_MS;

export interface AppRatingFlags extends SecureStoreFlags {
  readonly isAppRatingDialogEnabled: boolean;
}

/**
 * When to ask for a store review: after every third positive ride rating, or once a plan or
 * package was bought, 48 hours after the prompt was last put off, while the remote flag is on.
 */
export class AppRatingUtility {
  private readonly ratings: AppRatingRepository;
  /** The record operations run one after another, so a rating and a purchase both count. */
  private queue: Promise<void> = Promise.resolve();

  constructor(
    private readonly storage: SecureStorage,
    private readonly clock: Clock,
    private readonly flags: AppRatingFlags,
  ) {
    this.ratings = new SecureAppRatingRepository(storage, () => clock.date());
  }

  /** Whether the prompt is due for the user of this phone number; a failed read says no. */
  async showRatingDialog(phoneNumber: string): Promise<boolean> {
    let rating: AppRating | undefined;
    try {
      rating = await this.ratings.get(phoneNumber);
    } catch {
      return false;
    }
    if (!rating) return false;
    const count = rating.positiveRatingCount ?? 0;
    if (count === 0) return false;
    if (count % 3 !== 0 && rating.planOrPackageBought !== true) return false;
    if (rating.dontShowRating === true) return false;
    const since = rating.lastTimeShown?.getTime() ?? this.clock.now();
    return this.clock.now() > since + RATING_WAIT_MS && this.flags.isAppRatingDialogEnabled;
  }

  /** One more positive ride rating. */
  saveUserRatingCounter(): Promise<void> {
    return this.change(
      (now) => ({ positiveRatingCount: 1, lastTimeShown: now, ...NEITHER }),
      (old, now) => ({
        positiveRatingCount: (old.positiveRatingCount ?? 0) + 1,
        lastTimeShown: shifted(now),
      }),
    );
  }

  /** A plan or a top-up package was bought. */
  planOrPackageBought(): Promise<void> {
    return this.change(
      (now) => ({
        positiveRatingCount: 0,
        lastTimeShown: shifted(now),
        dontShowRating: false,
        planOrPackageBought: true,
      }),
      (_, now) => ({ lastTimeShown: shifted(now), planOrPackageBought: true }),
    );
  }

  /** The prompt was put off for 48 hours. */
  saveUserRatingDate(): Promise<void> {
    return this.change(
      (now) => ({ positiveRatingCount: 1, lastTimeShown: now, ...NEITHER }),
      (_, now) => ({ lastTimeShown: now }),
    );
  }

  /** The user declined for good. */
  dontShowRating(): Promise<void> {
    return this.change(
      (now) => ({
        positiveRatingCount: 0,
        lastTimeShown: now,
        dontShowRating: true,
        planOrPackageBought: false,
      }),
      () => ({ dontShowRating: true }),
    );
  }

  /** The signed-in user, or none; a record that does not read is none. */
  async getUser(): Promise<User | null> {
    try {
      return await new SecureUserRepository(this.storage, this.flags).get();
    } catch {
      return null;
    }
  }

  /**
   * Reads the signed-in user's record and stores it made or changed; nothing without a user. A
   * failed read or write leaves the old record and is not reported. The name and e-mail address
   * are not kept: the rule reads neither, and the record outlives sign-out.
   */
  private change(
    made: (now: Date) => AppRatingFields,
    changed: (old: AppRating, now: Date) => AppRatingFields,
  ): Promise<void> {
    const run = async () => {
      const user = await this.getUser();
      if (!user) return;
      const old = await this.ratings.get(user.phoneNumber);
      const now = this.clock.date();
      const rating = old
        ? old.copyWith(changed(old, now))
        : new AppRating({ userId: user.id, phoneNumber: user.phoneNumber, ...made(now) });
      await this.ratings.store(rating.copyWith({ fullName: undefined, email: undefined }));
    };
    this.queue = this.queue.then(run).catch(() => undefined);
    return this.queue;
  }
}

const NEITHER = { dontShowRating: false, planOrPackageBought: false } as const;

function shifted(now: Date): Date {
  return new Date(now.getTime() - COUNTED_SHIFT_MS);
}
