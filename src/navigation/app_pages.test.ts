/*
 * Checks that the route table turns known names into named pages and everything else tried here
 * into the nameless error page, and that the provider shares the table's single instance.
 */
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { AppPages, routesProvider } from './app_pages';
import { baseScope } from '../testing/base_world';

const TABLE = ['/', '/home', '/play', '/play-dealer', '/spin', '/daily_rewards', '/settings', '/how_to_play'];

describe('AppPages.generateRoute', () => {
  it.each(TABLE)('gives %s a named page carrying its settings', (name) => {
    const route = AppPages.instance.generateRoute({ name });
    expect(route.name).toBe(name);
    expect(route.settings).toEqual({ name });
  });

  // Near misses show that names are compared exactly, without trimming, case folding or query
  // parsing. 'constructor' and '__proto__' would be found on a plain object but not in a `Map`.
  it.each(['/rules', '/how-to-play', '/Play', '/play/', 'play', ' /play', '/home?x=1', '', 'constructor', '__proto__'])('sends %j to the error page, which has no name', (name) => {
    const route = AppPages.instance.generateRoute({ name });
    expect(route.settings).toBeNull();
    expect(route.name).toBeNull();
    expect(renderToStaticMarkup(route.build())).toContain(`No path for ${name}`);
  });
});

describe('routesProvider', () => {
  it('hands out the one instance, made on first use', () => {
    const scope = baseScope();
    expect(scope.read(routesProvider)).toBe(AppPages.instance);
    expect(AppPages._instance).toBe(AppPages.instance);
  });
});
