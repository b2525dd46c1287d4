/*
 * Checks that recordView makes a record only when its index is read, and that views of the same
 * data made with the same maker share those records. The counting mock around the maker shows how
 * many were really made.
 */
import { mediaAddress, mediaRecords, toMediaRecords } from './records';
import { recordView } from './record-view';

const raw = (i: number) => ({
  id: i,
  en_title: `Lecture ${i}`,
  ur_title: `درس ${i}`,
  url: `f${i}`,
});
const lecture = mediaRecords('title', 'url');

describe('the records of a list, each made as it is read', () => {
  it('a list of 100,000 makes only the records read, each once and always the same', () => {
    const data = Array.from({ length: 100_000 }, (_, i) => raw(i));
    // Records are cached per maker function, so a new mock starts with none made.
    const make = jest.fn(lecture);
    const view = recordView(data, make);
    expect(view).toHaveLength(100_000);
    const first = view[0];
    expect(view[99_999]).toEqual({
      id: 99_999,
      en_title: 'Lecture 99999',
      ur_title: 'درس 99999',
      url: mediaAddress('f99999'),
      created_at: '',
    });
    expect(view[0]).toBe(first);
    expect(view[100_000]).toBeUndefined();
    // Indexes 0 and 99,999 make one each; the repeated read and the one past the end add nothing.
    expect(make).toHaveBeenCalledTimes(2);
  });

  it('a later view of the same list gives the same records and finds their places', () => {
    const data = Array.from({ length: 10 }, (_, i) => raw(i));
    const make = jest.fn(lecture);
    const pressed = recordView(data, make)[5]!;
    // The list a row was drawn from may be replaced by the time it is pressed.
    const later = recordView(data, make);
    expect(later.indexOf(pressed)).toBe(5);
    expect(later[5]).toBe(pressed);
    // Equal in value but not made through a view, so it has no known place.
    expect(later.indexOf(toMediaRecords([data[5]], 'title', 'url')[0]!)).toBe(-1);
    expect(make).toHaveBeenCalledTimes(1);
  });

  it('leaves out what is not a list record, and reads as toMediaRecords gives it', () => {
    // Only the second and last entries are kept, and the view numbers them 0 and 1.
    const data = [7, raw(1), { foo: 1 }, null, { ...raw(2), id: 'b', url: 'a b&c' }];
    const view = recordView(data, lecture);
    expect(view).toHaveLength(2);
    expect([...view]).toEqual(toMediaRecords(data, 'title', 'url'));
    expect(view.map((r) => r.id)).toEqual([1, 'b']);
  });
});
