import type { Timestamp } from "@bufbuild/protobuf/wkt";
import { DateTimeExtension } from "@/app/extensions/date_time_extension";
import { systemClock, type Clock } from "@/platform/clock";
import type { Translator } from "./translator";

const MS_PER_DAY = 86_400_000;

/** Options of `minsAndSecsInWords`. */
export interface DurationWordsOptions {
  /** Adds the Turkish case endings after each unit word. */
  readonly hasTurkishExtension?: boolean;
}

/** Backend times are read by their seconds only; an absent one reads as the epoch. */
function secondsOf(timestamp: Pick<Timestamp, "seconds"> | undefined): bigint {
  return timestamp?.seconds ?? 0n;
}

function twoDigits(value: number): string {
  return value.toString().padStart(2, "0");
}

/** Whole seconds, never below zero: a countdown that has run past its end shows zero. */
function wholeSeconds(seconds: number): number {
  return Math.max(0, Math.trunc(seconds));
}

export class DateUtilsDrovo {
  private constructor() {}

  static fromTimeStamp(timestamp: Pick<Timestamp, "seconds"> | undefined): Date {
    return DateUtilsDrovo.dateFromSecondsEpoch(secondsOf(timestamp));
  }

  static dateFromSecondsEpoch(seconds: number | bigint): Date {
    return new Date(Number(seconds) * 1000);
  }

  static dateFromNanosEpoch(nanos: bigint): Date {
    // BigInt division cuts toward zero, as the backend's whole-number maths does.
    return new Date(Number(nanos / 1_000_000n));
  }

  static getDateFromTimeStampAndFormatter(
    timestamp: Pick<Timestamp, "seconds"> | undefined,
    pattern: string,
  ): string {
    return DateTimeExtension.format(DateUtilsDrovo.fromTimeStamp(timestamp), { pattern });
  }

  /** "09:30-10:45". */
  static timePeriodNanos(startNanos: bigint, endNanos: bigint): string {
    const start = DateUtilsDrovo.dateFromNanosEpoch(startNanos);
    const end = DateUtilsDrovo.dateFromNanosEpoch(endNanos);
    return `${DateTimeExtension.format(start, { pattern: "HH:mm" })}-${DateTimeExtension.format(end, { pattern: "HH:mm" })}`;
  }

  /** English suffix of the local day of the month: 1st, 2nd, 3rd, 4th, 11th to 13th, 21st. */
  static getOrdinal(date: Date): string {
    const day = date.getDate();
    const last = day % 10;
    if (last === 0 || last >= 4 || (day >= 11 && day <= 13)) return "th";
    return last === 1 ? "st" : last === 2 ? "nd" : "rd";
  }

  /** A zero Timestamp means no expiry. */
  static isExpired(
    timestamp: Pick<Timestamp, "seconds">,
    clock: Pick<Clock, "now"> = systemClock,
  ): boolean {
    if (secondsOf(timestamp) === 0n) return false;
    return DateUtilsDrovo.fromTimeStamp(timestamp).getTime() < clock.now();
  }

  /** At least 24 and less than 48 hours away; the calendar day does not matter. */
  static isExpiringTomorrow(
    timestamp: Pick<Timestamp, "seconds">,
    clock: Pick<Clock, "now"> = systemClock,
  ): boolean {
    if (secondsOf(timestamp) === 0n) return false;
    const remaining = DateUtilsDrovo.fromTimeStamp(timestamp).getTime() - clock.now();
    return remaining > 0 && Math.trunc(remaining / MS_PER_DAY) === 1;
  }

  static getPromoExpiryDate(
    timestamp: Pick<Timestamp, "seconds">,
    texts: Translator,
    clock: Pick<Clock, "now"> = systemClock,
  ): string {
    if (secondsOf(timestamp) === 0n) return texts.read("promoCodeScreen.unlimitedValidity");
    if (DateUtilsDrovo.isExpired(timestamp, clock)) return texts.read("promoCodeScreen.expired");
    if (DateUtilsDrovo.isExpiringTomorrow(timestamp, clock)) {
      return texts.read("promoCodeScreen.expiringTomorrow");
    }
    const expiry = DateUtilsDrovo.fromTimeStamp(timestamp);
    const pattern = `d'${DateUtilsDrovo.getOrdinal(expiry)}' , MMMM yyyy`;
    return texts.read("promoCodeScreen.validTill") + DateTimeExtension.format(expiry, { pattern });
  }

  /** A plan length in the largest unit that fits: years of 360 days, months of 30, weeks. */
  static getDurationFromDays(days: number, texts: Translator): string {
    const n = Math.trunc(days);
    if (n < 0) return "";
    const years = Math.trunc(n / 360);
    if (years >= 1) return `${years} ${texts.read("myDrovoCheckoutScreen.yearTitleCase")}`;
    const months = Math.trunc(n / 30);
    if (months >= 1) {
      const word = months === 1 ? "monthTitleCase" : "monthsTitleCase";
      return `${months} ${texts.read(`myDrovoCheckoutScreen.${word}`)}`;
    }
    const weeks = Math.trunc(n / 7);
    if (weeks >= 1) {
      const word = weeks === 1 ? "weekTitleCase" : "weeksTitleCase";
      return `${weeks} ${texts.read(`myDrovoCheckoutScreen.${word}`)}`;
    }
    return `${n} ${texts.read("myDrovoCheckoutScreen.daysTitleCase")}`;
  }

  /** "mm:ss" below an hour, then "hh:mm:ss" with the hours never wrapped (360000 s is 100:00:00). */
  static minsAndSecs(seconds: number): string {
    const s = wholeSeconds(seconds);
    const minutes = Math.trunc(s / 60);
    if (minutes < 60) return `${twoDigits(minutes)}:${twoDigits(s % 60)}`;
    return `${twoDigits(Math.trunc(s / 3600))}:${twoDigits(minutes % 60)}:${twoDigits(s % 60)}`;
  }

  static minsAndSecsFromNanos(nanos: bigint): string {
    return DateUtilsDrovo.minsAndSecs(Number(nanos / 1_000_000_000n));
  }

  /** "hh:mm", the hours never wrapped. */
  static hoursAndMins(seconds: number): string {
    const s = wholeSeconds(seconds);
    return `${twoDigits(Math.trunc(s / 3600))}:${twoDigits(Math.trunc(s / 60) % 60)}`;
  }

  /**
   * "01 hours 02 minutes 05 seconds", leaving out zero minutes and seconds. A seconds piece always
   * starts with a blank, even alone (" 45 seconds"), and zero seconds give the empty text.
   */
  static minsAndSecsInWords(
    seconds: number,
    short: boolean,
    texts: Translator,
    { hasTurkishExtension = false }: DurationWordsOptions = {},
  ): string {
    const suffix = (key: string): string =>
      hasTurkishExtension ? texts.read(`fuelScreen.${key}`) : "";
    const hoursWord = texts.read(short ? "fuelScreen.hrs" : "fuelScreen.hours");
    const minutesWord = texts.read(short ? "fuelScreen.mins" : "fuelScreen.minutes");
    const secondsWord = texts.read(short ? "fuelScreen.secs" : "fuelScreen.seconds");

    const s = wholeSeconds(seconds);
    const minutes = Math.trunc(s / 60);
    const minutePart = minutes % 60;
    const secondPart = s % 60;
    const secondsPiece =
      secondPart === 0
        ? ""
        : ` ${twoDigits(secondPart)} ${secondsWord}${suffix("forsecondsTurkeyExtension")}`;
    const minutesPiece =
      minutePart === 0
        ? ""
        : `${twoDigits(minutePart)} ${minutesWord}${suffix("forminuteTurkeyExtension")}`;
    if (minutes < 60) return minutesPiece + secondsPiece;

    const hoursPiece = `${twoDigits(Math.trunc(s / 3600))} ${hoursWord}${suffix("forhourTurkeyExtension")}`;
    return hoursPiece + (minutesPiece === "" ? "" : ` ${minutesPiece}`) + secondsPiece;
  }
}
