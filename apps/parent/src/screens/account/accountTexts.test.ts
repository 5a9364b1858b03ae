import { Child } from '@wendra/core';

import { maskPhone, relationLine } from './accountTexts';

describe('account texts', () => {
  it.each([
    ['+919876543210', '+91 •••••• 3210'],
    ['98765', '+91 •••••• 8765'],
    ['1234', '1234'],
    ['12', '12'],
    ['', ''],
  ])('masks %j as %j', (phone, shown) => {
    expect(maskPhone(phone)).toBe(shown);
  });

  const child = (relationship: string, grade: string | null, section: string | null) =>
    Child.fromJson({
      student: {
        id: 's1',
        school_id: 'sc1',
        admission_no: 'A1',
        first_name: 'Nila',
        last_name: 'Rao',
        dismissal_mode: 'bus',
        grade,
        section,
        photo_url: null,
      },
      school_name: 'Green Valley School',
      relationship,
    });

  it.each([
    ['mother', '5', 'B', 'Mother · Class 5-B'],
    ['mother', '5', null, 'Mother · Class 5'],
    ['mother', null, null, 'Mother · Class '],
    ['', '3', 'A', ' · Class 3-A'],
  ])('reads %j, grade %j, section %j as %j', (relationship, grade, section, line) => {
    expect(relationLine(child(relationship, grade, section))).toBe(line);
  });
});
