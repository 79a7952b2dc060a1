import { excerpt } from './excerpt';

describe('excerpt', () => {
  it('cuts at 150 UTF-16 code units of the HTML source and appends ".."', () => {
    const body = `<p>${'ş'.repeat(200)}</p>`;
    expect(excerpt(body)).toBe(`${body.slice(0, 150)}..`);
    expect(excerpt(body)).toHaveLength(152);
  });

  it('appends ".." to a body of 150 characters or fewer', () => {
    expect(excerpt('<p>Kısa haber</p>')).toBe('<p>Kısa haber</p>..');
    expect(excerpt('x'.repeat(150))).toBe(`${'x'.repeat(150)}..`);
  });

  it('leaves a tag cut in the middle as it is', () => {
    const body = `${'a'.repeat(146)}<strong>kalın</strong>`;
    expect(excerpt(body)).toBe(`${'a'.repeat(146)}<str..`);
  });

  it('counts an astral character as two code units', () => {
    expect(excerpt(`${'a'.repeat(149)}😀b`)).toBe(`${'a'.repeat(149)}\ud83d..`);
  });

  it.each([undefined, null, ''])('shows nothing for a record without a body (%s)', (body) => {
    expect(excerpt(body)).toBe('');
  });
});
