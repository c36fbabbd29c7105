/*
 * Follows a refused edit from the server's 409 body to the words the author reads: conflicts are
 * parsed, turned into views with a title, both values and a source, and then summed up in one
 * question. Passing no form cards makes the titles come from the module's own tables.
 */
import { describe, expect, it } from 'vitest';
import { conflictChoices, conflictsOfRefusal, conflictViews, conflictWording, theirsLabel } from './edit-conflicts';

describe('the fields of an edit another device changed too', () => {
  it('reads them from the refusal, and answers each with the stored value it was shown', () => {
    // The second entry has no `field` and is dropped; the first has no `by`, which is read as
    // null.
    const refusal = { statusCode: 409, data: { file: { _id: 'f' }, conflicts: [{ field: 'label', theirs: 4, mine: 1 }, { nofield: true }] } };
    const read = conflictsOfRefusal(refusal)!;
    expect(read).toEqual({ file: { _id: 'f' }, conflicts: [{ field: 'label', theirs: 4, mine: 1, by: null }] });
    // The choice repeats the stored value 4 it was made on, along with the field.
    expect(conflictChoices(read.conflicts, 'theirs')).toEqual([{ field: 'label', keep: 'theirs', theirs: 4 }]);
    expect(conflictsOfRefusal({ statusCode: 409, message: 'x' })).toBeNull();
  });

  it.each([
    ['a text', 'info.desc', 'نوساز', { info: { desc: 'قدیمی' } }, { title: 'توضیحات', theirs: 'نوساز', mine: 'قدیمی' }],
    ['a number, cleared on this side', 'price.price_1', 5_000_000, { price: {} }, { title: 'قیمت', theirs: '۵,۰۰۰,۰۰۰', mine: 'خالی' }],
    ['a flag', 'status.is_private', true, { status: { is_private: false } }, { title: 'فایل خصوصی', theirs: 'بله', mine: 'خیر' }],
    ['a contact, by name and mobile', 'customer_ref', { _id: 'c', name_family: 'مالک تازه', mobile_1: '09121112233' }, { customer_ref: { id: 'd', name_family: 'مالک', mobile_1: null } },
      { title: 'مالک یا مشتری', theirs: 'مالک تازه - 09121112233', mine: 'مالک' }],
  ])('shows %s as the author reads it', (_name, field, theirs, body, view) => {
    // With `mine` null in the conflict, the shown value has to come from the sent body. The
    // cleared price is absent there too, so it reads "خالی", and `price.price_1` takes its group's
    // title.
    expect(conflictViews([{ field, theirs, mine: null }], body, [])).toEqual([{ ...view, source: { kind: 'unknown' } }]);
  });

  const by = (id: string, name: string | null) => ({ _id: id, name_family: name });
  // The last row mixes two sources: the first field's label still names the device, while the
  // shared question falls back to neutral wording.
  it.each([
    ['her own other device', [by('me', 'خودم')], 'مقدار دستگاه دیگر', 'این فایل هم‌زمان در دستگاه دیگری ویرایش شده است', 'مقدار دستگاه دیگر بماند'],
    ['a colleague, by name', [by('c1', 'سارا نیکو')], 'مقدار سارا نیکو', 'این فایل هم‌زمان به دست سارا نیکو ویرایش شده است', 'مقدار سارا نیکو بماند'],
    ['a colleague without a name', [by('c1', null)], 'مقدار همکار دیگر', 'این فایل هم‌زمان به دست همکار دیگر ویرایش شده است', 'مقدار همکار دیگر بماند'],
    ['nobody known', [null], 'مقدار ذخیره‌شده', 'این فایل هم‌زمان ویرایش شده است', 'مقدار ذخیره‌شده بماند'],
    ['her device and a colleague', [by('me', null), by('c1', 'سارا نیکو')], 'مقدار دستگاه دیگر', 'این فایل هم‌زمان ویرایش شده است', 'مقدار ذخیره‌شده بماند'],
  ])('names whose the stored value is: %s', (_name, changers, label, title, takeTheirs) => {
    // Gives each changer a field of its own, so two changers produce two conflicts.
    const refusal = { statusCode: 409, data: { conflicts: changers.map((c, i) => ({ field: i === 0 ? 'label' : 'info.desc', theirs: 4, mine: 1, by: c })) } };
    const views = conflictViews(conflictsOfRefusal(refusal)!.conflicts, {}, [], 'me');
    expect(theirsLabel(views[0]!.source)).toBe(label);
    expect(conflictWording(views)).toMatchObject({ title, takeTheirs });
  });
});
