/*
 * Checks which page addresses yield a route to reopen. The address must begin with the
 * application's exact document, and the fragment must be a plain path other than the start page
 * "/". The "/info/../../x" case fails because dots are accepted only in the query part.
 */
import { describe, expect, it } from 'vitest';
import { routeOfPageAddress } from './pageRoute.ts';

describe('the route a relaunched page opens on', () => {
  it.each([
    ['https://app.local/index.html#/report/context', '/report/context'],
    ['https://app.local/index.html#/show-log', '/show-log'],
    ['https://app.local/index.html#/export-pdf?language=en', '/export-pdf?language=en'],
    ['https://app.local/index.html#/', undefined],
    ['https://app.local/index.html', undefined],
    [undefined, undefined],
    ['about:blank', undefined],
    ['data:text/html,<title>Velarion</title>', undefined],
    ['https://app.local.example/index.html#/info', undefined],
    ['https://app.local/korva/x.html#/info', undefined],
    ['https://app.local/index.html#/info/../../x', undefined],
    ['https://app.local/index.html#javascript:alert(1)', undefined],
    ['https://app.local/index.html#/info<script>', undefined],
  ])('%s gives %s', (address, route) => {
    expect(routeOfPageAddress(address)).toBe(route);
  });
});
