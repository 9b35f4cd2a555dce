/*
 * Checks the business form's rules as plain functions, without mounting a screen or faking a
 * service. Dates that depend on today are passed in through `at`, so the results do not change
 * with the day of the run. The field checks return a list of messages, empty when the field is
 * fine, and the last groups cover the record built for the books service and the matching of a
 * place to a region.
 */
import { describe, expect, it } from 'vitest';
import { buildBusinessInfo, regionOfPlace, suggestedStartDate, validateEmail, validateName, validateRegion, validateStartDate } from './businessRules';

/**
 * Without an offset the text is read as local time, and noon keeps the local calendar day equal to
 * the one written.
 */
const at = (iso: string) => new Date(`${iso}T12:00:00`);

describe('suggestedStartDate', () => {
  // The days passed decide the year: from 1 January to noon on 10 March is about 68.5, so the year
  // before is taken; to 1 August it is about 212.5, so this year is. A start still to come counts
  // negative and also falls back a year.
  it.each([
    ['2026-01-01', '2026-03-10', '2025-01-01'], // fewer than 182.5 days into the year
    ['2026-01-01', '2026-08-01', '2026-01-01'],
    ['2026-04-01', '2026-03-10', '2025-04-01'], // a fiscal start still to come
    ['2026-04-01', '2026-12-01', '2026-04-01'],
    ['2020-07-15', '2026-03-10', '2025-07-15'], // only the month and day count
  ])('for a fiscal start of %s on %s opens on %s', (fiscalStart, today, expected) => {
    expect(suggestedStartDate(fiscalStart, at(today))).toBe(expected);
  });

  // The pattern wants a four-digit year at the very start, which `26-04-01` lacks; null is treated
  // as empty text.
  it.each([null, '', '1 April', '26-04-01'])('gives none for %o', (fiscalStart) => {
    expect(suggestedStartDate(fiscalStart, at('2026-03-10'))).toBeUndefined();
  });
});

describe('field checks', () => {
  const fields = { regions: [] };
  // Text is trimmed before it is judged, so blanks alone count as missing rather than invalid. An
  // address needs a dot somewhere after the @.
  it.each([
    ['', ['Business email is required']],
    ['owner@bakery', ['Please enter a valid email']],
    ['owner.bakery.ca', ['Please enter a valid email']],
    ['owner@bakery.ca', []],
    ['  ', ['Business email is required']],
    [' owner@bakery.ca ', []],
  ])('e-mail %o gives %o', (email, errors) => {
    expect(validateEmail({ ...fields, email })).toEqual(errors);
  });

  it.each([
    ['', ['Business name is required']],
    ['   ', ['Business name is required']],
    [' Fern Café ', []],
  ])('name %o gives %o', (name, errors) => {
    expect(validateName({ ...fields, name })).toEqual(errors);
  });

  // Dates compare as ISO text with a strict "greater than", so today itself passes and tomorrow is
  // the first day refused.
  it.each([
    ['today', '2026-03-10', []],
    ['tomorrow', '2026-03-11', ["Date must be before today's date"]],
    ['none', null, ['Please select a start date. No transactions can be created or imported before this date.']],
  ])('a start date of %s: %o', (_, startDate, errors) => {
    expect(validateStartDate({ ...fields, startDate }, at('2026-03-10'))).toEqual(errors);
  });

  const canada = { id: 1, isoCode: 'CA', currency: 'CAD', country: 'Canada' };
  const bc = { id: 2, isoCode: 'BC', provinceOrState: 'British Columbia' };
  // An empty region list excuses the field only once a country is chosen; before that the list is
  // empty as well, yet a region is still asked for.
  it.each([
    ['no country', { region: null, country: null, regions: [] }, ['State/Province is required']],
    ['a country with regions, none chosen', { region: '' as const, country: canada, regions: [bc] }, ['State/Province is required']],
    ['a country without regions', { region: '' as const, country: canada, regions: [] }, []],
    ['a chosen region', { region: bc, country: canada, regions: [bc] }, []],
  ])('the region with %s', (_, f, errors) => {
    expect(validateRegion(f)).toEqual(errors);
  });
});

describe('buildBusinessInfo', () => {
  const base = {
    name: 'Fern Café',
    email: 'hello@fern.example',
    country: { id: 1, isoCode: 'CA', currency: 'CAD', country: 'Canada' },
    region: { id: 2, isoCode: 'BC', provinceOrState: 'British Columbia' },
    regions: [],
    currency: 'CAD',
    startDate: '2025-04-01',
    fiscalStartDate: '2026-04-01',
    licensePartnerCode: 'inbox',
    user: { id: 9, staff: false, verified: false, contactInformation: { email: 'a@b.c', referral: 'tambril', campaign: 'spring' } },
    isLegacyCreation: false,
  };

  it('sends the form as the books service takes it, name and address without blanks around them', () => {
    // The country goes out as its code but the region as its name, and the fiscal month counts
    // from zero, so April becomes 3 while the day stays two-digit text.
    expect(buildBusinessInfo({ ...base, name: ' Fern Café ', email: ' hello@fern.example  ' })).toEqual({
      name: 'Fern Café',
      currency: 'CAD',
      country: 'CA',
      region: 'British Columbia',
      referral: 'tambril',
      campaign: 'spring',
      licensePartnerCode: 'inbox',
      email: 'hello@fern.example',
      openingDate: '2025-04-01',
      fiscalStartDay: '01',
      fiscalStartMonth: 3,
      multiCurrencyEnabledOnBusiness: true,
      smartInboxEnabled: true,
    });
  });

  it('leaves out the opening date in legacy creation and the region of a country without regions', () => {
    const info = buildBusinessInfo({ ...base, region: '', isLegacyCreation: true, licensePartnerCode: 'tolvio', fiscalStartDate: '2026-01-01' });
    // `toEqual` would accept a key holding undefined; this check demands that the key itself is
    // gone. The base still carries a start date, so legacy creation has to drop it.
    expect(info).not.toHaveProperty('openingDate');
    expect(info).not.toHaveProperty('region');
    expect(info).toMatchObject({ licensePartnerCode: 'tolvio', fiscalStartMonth: 0, fiscalStartDay: '01' });
  });
});

describe('regionOfPlace', () => {
  const regions = [
    { id: 1, isoCode: 'BC', provinceOrState: 'British Columbia' },
    { id: 2, isoCode: 'ON', provinceOrState: 'Ontario' },
  ];
  // Toronto is no region's name, so the first place is found by its code alone; the second has an
  // unknown code and is found by name.
  it.each([
    [{ regionIsoCode: 'ON', region: 'Toronto' }, 2],
    [{ regionIsoCode: 'Ont.', region: 'Ontario' }, 2],
    [{ regionIsoCode: 'XX', region: 'Nowhere' }, undefined],
  ])('finds %o', (place, id) => {
    expect(regionOfPlace(regions, place)?.id).toBe(id);
  });
});
