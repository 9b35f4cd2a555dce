// The business form's rules that need no screen: the start date it suggests, its field checks
// and the new business as the books service takes it.
import type { BusinessInfo, Country, Region, User } from '@tolvio/books-client';

const DAY_MS = 86_400_000;
const isoDate = /^(\d{4})-(\d{2})-(\d{2})/;

const pad = (n: number) => String(n).padStart(2, '0');

/** The device's local date as ISO text. */
export function localToday(now: Date = new Date()): string {
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
}

/**
 * The date the transactions-start picker opens on: the fiscal start's month and day of this UTC
 * year once more than half a year has passed since that day, else of the year before.
 */
export function suggestedStartDate(fiscalStartDate: string | null | undefined, now: Date = new Date()): string | undefined {
  const match = isoDate.exec(fiscalStartDate ?? '');
  if (!match) return undefined;
  const [, , month, day] = match;
  const year = now.getUTCFullYear();
  const fiscalStart = new Date(year, Number(month) - 1, Number(day));
  const passed = (now.getTime() - fiscalStart.getTime()) / DAY_MS;
  return `${passed > 182.5 ? year : year - 1}-${month}-${day}`;
}

export interface BusinessFields {
  name?: string | null;
  email?: string | null;
  country?: Country | null;
  region?: Region | '' | null;
  regions: Region[];
  currency?: string | null;
  startDate?: string | null;
}

export const requiredText = {
  name: 'Business name is required',
  email: 'Business email is required',
  country: 'Country is required',
  region: 'State/Province is required',
  currency: 'Currency is required',
  startDate: 'Please select a start date. No transactions can be created or imported before this date.',
};
export const invalidEmail = 'Please enter a valid email';
export const futureStartDate = "Date must be before today's date";

// blanks around a name or an address are no part of it; a name of blanks is no name
export const validateName = (f: BusinessFields) => (f.name?.trim() ? [] : [requiredText.name]);

export function validateEmail(f: BusinessFields): string[] {
  const email = f.email?.trim();
  if (!email) return [requiredText.email];
  return /^.+@.+\..+$/s.test(email) ? [] : [invalidEmail];
}

export const validateCountry = (f: BusinessFields) => (f.country ? [] : [requiredText.country]);

/** A country without regions needs none. */
export const validateRegion = (f: BusinessFields) => (f.region || (f.country && !f.regions.length) ? [] : [requiredText.region]);

export const validateCurrency = (f: BusinessFields) => (f.currency ? [] : [requiredText.currency]);

export function validateStartDate(f: BusinessFields, now: Date = new Date()): string[] {
  if (!f.startDate) return [requiredText.startDate];
  return f.startDate > localToday(now) ? [futureStartDate] : [];
}

export interface BusinessInfoInput extends BusinessFields {
  fiscalStartDate: string;
  licensePartnerCode: string;
  licensePartnerMemberNumber?: string | null;
  user: User | null;
  isLegacyCreation: boolean;
}

/** The new business as `createBusiness` sends it; the fiscal start is the first ISO date in `fiscalStartDate`. */
export function buildBusinessInfo(input: BusinessInfoInput): BusinessInfo {
  const match = /(\d{4})-(\d{2})-(\d{2})/.exec(input.fiscalStartDate);
  if (!match) throw new Error(`The fiscal year start ${input.fiscalStartDate} is no date`);
  const contact = input.user?.contactInformation;
  const info: BusinessInfo = {
    name: input.name?.trim() ?? '',
    currency: input.currency ?? '',
    country: input.country?.isoCode ?? '',
    referral: contact?.referral,
    campaign: contact?.campaign,
    licensePartnerCode: input.licensePartnerCode,
    email: input.email?.trim() ?? '',
    openingDate: input.isLegacyCreation ? undefined : (input.startDate ?? undefined),
    fiscalStartDay: match[3],
    fiscalStartMonth: Number(match[2]) - 1,
    multiCurrencyEnabledOnBusiness: true,
    smartInboxEnabled: true,
  };
  if (input.region) info.region = input.region.provinceOrState;
  if (input.licensePartnerMemberNumber) info.licensePartnerCustomerId = input.licensePartnerMemberNumber;
  // fields without a value are left out rather than sent empty
  for (const key of Object.keys(info) as (keyof BusinessInfo)[]) if (info[key] === undefined) delete info[key];
  return info;
}

/** The region of a place: matched by the place's area code or by its locality's name, in list order. */
export function regionOfPlace(regions: Region[], place: { regionIsoCode?: string; region?: string }): Region | undefined {
  return regions.find((r) => r.isoCode === place.regionIsoCode || r.provinceOrState === place.region);
}
