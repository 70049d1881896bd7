/*
 * Pins the text that `routePath`, `pathParamNames` and `withQuery` produce, mostly at the edges:
 * Arabic, reserved characters, empty and undefined values. Path segments and queries encode
 * differently: a space becomes `%20` in a segment but `+` in a query.
 */
import { describe, expect, it } from 'vitest';
import { pathParamNames, routePath, withQuery } from './route_path';

describe('routePath', () => {
  it.each([
    { pattern: '/about', params: {}, path: '/about' },
    { pattern: '/subject/:subjectName', params: { subjectName: 'تشريح' }, path: '/subject/%D8%AA%D8%B4%D8%B1%D9%8A%D8%AD' },
    { pattern: '/subject/:subjectName', params: { subjectName: 'a/b c?#%' }, path: '/subject/a%2Fb%20c%3F%23%25' },
    { pattern: '/rankings/:batch/:type', params: { batch: '29', type: '' }, path: '/rankings/29/' },
  ])('$pattern with $params is $path', ({ pattern, params, path }) => {
    // The cast switches off the compile-time match of params to pattern, so a misspelt name in a
    // row would yield an empty segment, not a type error.
    expect(routePath(pattern, params as never)).toBe(path);
  });

  it('names the parameters of a pattern in order', () => {
    expect(pathParamNames('/videos/:year/:semester/:subject')).toEqual(['year', 'semester', 'subject']);
    expect(pathParamNames('/quiz')).toEqual([]);
  });
});

describe('withQuery', () => {
  it.each([
    { query: {}, path: '/quiz' },
    { query: { subject: undefined }, path: '/quiz' },
    { query: { subject: 'A & B', qId: '7' }, path: '/quiz?subject=A+%26+B&qId=7' },
    { query: { type: '' }, path: '/quiz?type=' },
  ])('$query gives $path', ({ query, path }) => {
    expect(withQuery('/quiz', query)).toBe(path);
  });
});
