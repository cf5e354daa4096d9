import { format, isValid, parseISO } from "date-fns";

/** The stored form: these eight keys in this order, a missing value as null. */
export interface AppRatingJson {
  readonly userId: string | null;
  readonly phoneNumber: string | null;
  readonly positiveRatingCount: number | null;
  readonly fullName: string | null;
  readonly email: string | null;
  readonly lastTimeShown: string | null;
  readonly dontShowRating: boolean | null;
  readonly planOrPackageBought: boolean | null;
}

export interface AppRatingFields {
  readonly userId?: string;
  readonly phoneNumber?: string;
  readonly positiveRatingCount?: number;
  readonly fullName?: string;
  readonly email?: string;
  readonly lastTimeShown?: Date;
  readonly dontShowRating?: boolean;
  readonly planOrPackageBought?: boolean;
}

/** Local date and time without a zone designator, as the record has always kept it. */
const LOCAL_ISO = "yyyy-MM-dd'T'HH:mm:ss.SSS";

/** One user's record of the store-review prompt: positive ratings, a purchase, put off, declined. */
export class AppRating implements AppRatingFields {
  readonly userId?: string;
  readonly phoneNumber?: string;
  readonly positiveRatingCount?: number;
  readonly fullName?: string;
  readonly email?: string;
  readonly lastTimeShown?: Date;
  readonly dontShowRating?: boolean;
  readonly planOrPackageBought?: boolean;

  constructor(fields: AppRatingFields) {
    Object.assign(this, fields);
  }

  copyWith(fields: AppRatingFields): AppRating {
    return new AppRating({ ...this, ...fields });
  }

  toJson(): AppRatingJson {
    return {
      userId: this.userId ?? null,
      phoneNumber: this.phoneNumber ?? null,
      positiveRatingCount: this.positiveRatingCount ?? null,
      fullName: this.fullName ?? null,
      email: this.email ?? null,
      lastTimeShown: this.lastTimeShown ? format(this.lastTimeShown, LOCAL_ISO) : null,
      dontShowRating: this.dontShowRating ?? null,
      planOrPackageBought: this.planOrPackageBought ?? null,
    };
  }

  /** Values of the wrong type read as missing; a missing or unreadable time reads as `now`. */
  static fromJson(json: Readonly<Record<string, unknown>>, now: Date): AppRating {
    const text = (key: string) => (typeof json[key] === "string" ? json[key] : undefined);
    const truth = (key: string) => (typeof json[key] === "boolean" ? json[key] : undefined);
    const count = json.positiveRatingCount;
    const shown = text("lastTimeShown");
    const parsed = shown === undefined ? undefined : parseISO(shown);
    return new AppRating({
      userId: text("userId"),
      phoneNumber: text("phoneNumber"),
      positiveRatingCount: Number.isInteger(count) ? (count as number) : undefined,
      fullName: text("fullName"),
      email: text("email"),
      lastTimeShown: parsed && isValid(parsed) ? parsed : now,
      dontShowRating: truth("dontShowRating"),
      planOrPackageBought: truth("planOrPackageBought"),
    });
  }
}
