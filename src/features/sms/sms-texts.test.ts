/*
 * Checks the text rules of the SMS fields with small tables of input and expected output. Template
 * texts are converted in both directions. Cases with a caret compare the whole field value, so a
 * misplaced selection end fails just as a wrong text does. The cases share no state and can run in
 * any order.
 */
import { describe, expect, it } from 'vitest';
import { applySmsLineBreaks, applyTextInsertions, fillPlaceholders, hasBracketedBlank, insertVariable, normaliseSmsLineBreaks, smsTextToSend, toDisplayForm, toStorageForm } from './sms-texts';

describe('template texts', () => {
  it.each([
    ['[gender] [ownerName] عزیز، فایل [fileCode]', '[آقا/خانم] [نام مالک] عزیز، فایل [کدفایل]'],
    ['تماس: [agentPhone]\n[officeAddress]', 'تماس: [شماره همراه مشاور]\n[آدرس دفتر املاک]'],
    ['[نام دفتر املاک] و [unknown] و ownerName', '[نام دفتر املاک] و [unknown] و ownerName'],
    ['', ''],
  ])('turns %j into its display form and back', (stored, shown) => {
    // The round trip holds because no stored text here already has a known label in brackets:
    // "[قیمت]" in storage would come back as "[price]".
    expect(toDisplayForm(stored)).toBe(shown);
    expect(toStorageForm(shown)).toBe(stored);
  });

  it.each([
    ['known names', 'سلام [agentName] [agentPhone]', 'سلام مریم 0912'],
    ['an unknown name and one holding nothing', '[officeName] [missing]', '[officeName] [missing]'],
    ['empty brackets', 'a [] b', 'a [] b'],
    ['an unclosed bracket', 'a [agentName b', 'a [agentName b'],
    ['nested brackets', '[[agentName]]', '[مریم]'],
  ])('fills placeholders: %s', (_name, template, filled) => {
    // A null value counts as no value, so "[officeName]" stays as written, just like the
    // undeclared "[missing]".
    expect(fillPlaceholders(template, { agentName: 'مریم', agentPhone: '0912', officeName: null })).toBe(filled);
  });

  it.each([
    ['a field never focused: at the end', { text: 'ab', start: -1, end: -1 }, { text: 'ab[قیمت]', start: 8, end: 8 }],
    ['a selected word replaced', { text: 'x word y', start: 2, end: 6 }, { text: 'x [قیمت] y', start: 8, end: 8 }],
    ['a collapsed caret', { text: 'ab', start: 1, end: 1 }, { text: 'a[قیمت]b', start: 7, end: 7 }],
  ])('inserts a variable: %s', (_name, value, expected) => {
    // "[قیمت]" is 6 characters long, so the caret lands at start + 6: 2 + 6 = 8 for the first two
    // rows, 1 + 6 = 7 for the third.
    expect(insertVariable(value, 'قیمت')).toEqual(expected);
  });

  it('moves the caret past insertions at or before it', () => {
    expect(applyTextInsertions({ text: 'ab\ncd', start: 5, end: 5 }, [{ offset: 2, text: '\r' }])).toEqual({ text: 'ab\r\ncd', start: 6, end: 6 });
    // An insertion exactly at the caret pushes it on (1 to 2), while -1 means no caret and must
    // stay -1.
    expect(applyTextInsertions({ text: 'abc', start: 1, end: -1 }, [{ offset: 1, text: 'X' }])).toEqual({ text: 'aXbc', start: 2, end: -1 });
  });

  it.each([
    ['Enter between two letters', { text: 'a\nb', start: 2, end: 2 }, { text: 'a\r\nb', start: 3, end: 3 }],
    ['Enter twice', { text: 'a\r\n\nb', start: 4, end: 4 }, { text: 'a\r\n \r\nb', start: 6, end: 6 }],
    ['a deleted first character', { text: 'bc\nd', start: 0, end: 0 }, { text: 'bc\nd', start: 0, end: 0 }],
    ['a letter typed, not Enter', { text: 'a\nbc', start: 4, end: 4 }, { text: 'a\nbc', start: 4, end: 4 }],
    ['a selection made by the change', { text: 'a\nb', start: 2, end: 3 }, { text: 'a\r\nb', start: 3, end: 3 }],
  ])('keeps line breaks as CR LF with the caret: %s', (_name, value, expected) => {
    // In the "Enter twice" row the caret moves twice: the added CR takes it from 4 to 5, the space
    // in the empty line from 5 to 6.
    expect(applySmsLineBreaks(value)).toEqual(expected);
  });

  it('normalises a whole message and sends it back with plain line feeds', () => {
    const shown = normaliseSmsLineBreaks({ text: 'درود\nمتن\n\nپایان\n', start: -1, end: -1 });
    expect(shown.text).toBe('درود\r\nمتن\r\n \r\nپایان\r\n');
    expect(normaliseSmsLineBreaks({ text: 'a\nb', start: 0, end: 0 }, true).text).toBe('a\nb');
    // Trimming touches only the ends of the message, so the space that holds the empty line open
    // is still sent.
    expect(smsTextToSend(shown.text)).toBe('درود\nمتن\n \nپایان');
    expect(smsTextToSend(' \r\n \r\n')).toBe('');
  });

  it.each([
    ['[نام دفتر املاک]', true],
    ['typed [x] by hand', true],
    ['[] and [ unclosed', false],
    ['plain', false],
  ])('finds bracketed blanks in %j', (text, found) => {
    // At least one character is needed between the brackets, which is why "[]" does not count as a
    // blank.
    expect(hasBracketedBlank(text)).toBe(found);
  });
});
