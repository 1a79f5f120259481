/*
 * Pins the JSON form of the athlete record and the colour of the payment line. Records go in
 * through `fromJson` and come out through `toJson`, which must agree on keys, order and nulls; a
 * wrongly typed value must fail the whole record. Rendering is checked only for the label.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Athlete } from './athlete';
import { PaymentLabel } from './payment-label';

/**
 * Written out by hand, so a key added, dropped or moved in the shared record shape fails here.
 * Comparing the key arrays checks order, which comparing the objects would not.
 */
const keysInOrder = [
  'id', 'fullname', 'description', 'image', 'phone', 'meli_code', 'father_name', 'register_date',
  'membership_end_date', 'membership_start_date', 'is_fulltime', 'has_insurance', 'insurance_start_date',
  'insurance_end_date', 'sms_count', 'tuition', 'other',
];

const full = {
  id: 7,
  fullname: 'علی رضایی',
  description: 'صبح‌ها',
  image: 'https://example.test/media/a.jpg',
  phone: '09123456789',
  meli_code: '0012345678',
  father_name: 'حسن',
  register_date: '2024-01-01',
  membership_end_date: '2024-05-12',
  membership_start_date: '2024-04-12',
  is_fulltime: false,
  has_insurance: true,
  insurance_start_date: '2024-01-01',
  insurance_end_date: '2025-01-01',
  sms_count: 2,
  tuition: 1200000,
  other: { locker: 12, tags: ['a'] },
};

describe('Athlete JSON', () => {
  it('writes all seventeen keys in order and reads its own output back unchanged', () => {
    const json = Athlete.fromJson(full).toJson();
    expect(Object.keys(json)).toEqual(keysInOrder);
    expect(json).toEqual(full);
    // Going through JSON text shows that no value is lost in serialising, nested `other` data
    // included.
    expect(Athlete.fromJson(JSON.parse(JSON.stringify(json))).toJson()).toEqual(full);
  });

  it('reads missing keys as null and writes them out as null', () => {
    const json = Athlete.fromJson({ id: 3 }).toJson();
    expect(Object.keys(json)).toEqual(keysInOrder);
    expect(json).toEqual({ ...Object.fromEntries(keysInOrder.map((key) => [key, null])), id: 3 });
  });

  it('carries any other value unchanged', () => {
    expect(Athlete.fromJson({ other: [1, 'x'] }).other).toEqual([1, 'x']);
  });

  // No value is converted to fit: '1200000' is not read as a number, 0 is not read as false, and
  // an amount with a fraction is refused too.
  it.each([
    ['tuition', '1200000'],
    ['tuition', 1200000.5],
    ['id', '7'],
    ['sms_count', true],
    ['fullname', 12],
    ['membership_end_date', { day: 1 }],
    ['is_fulltime', 'true'],
    ['has_insurance', 0],
  ])('rejects the whole record when %s holds %j', (key, value) => {
    expect(() => Athlete.fromJson({ ...full, [key]: value })).toThrow(TypeError);
  });

  it.each([
    ['null', null],
    ['a text', 'athlete'],
    ['a number', 7],
    ['an array', [full]],
  ])('rejects %s as a record', (_label, value) => {
    expect(() => Athlete.fromJson(value)).toThrow(TypeError);
  });

  it('is frozen', () => {
    expect(Object.isFrozen(Athlete.fromJson(full))).toBe(true);
  });
});

describe('persianDate', () => {
  // `persianDate` formats its argument and reads nothing from the record, so an athlete without
  // values is enough.
  it.each(['', 'not a date'])('gives the empty text for %j', (text) => {
    expect(new Athlete().persianDate(text)).toBe('');
  });
});

describe('PaymentLabel', () => {
  it.each([
    { expired: true, colour: '#FF5A5A' },
    { expired: false, colour: '#007A12' },
  ])('shows the status text in its colour when expired is $expired', ({ expired, colour }) => {
    render(<PaymentLabel text="زمان پرداخت شهریه" expired={expired} />);
    expect(screen.getByText('زمان پرداخت شهریه')).toHaveStyle({ color: colour });
  });
});
