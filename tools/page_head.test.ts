/*
 * Checks which origins connectionOrigins extracts from the database and probe settings, including
 * relative, missing and non-http addresses.
 */
import { describe, expect, it } from 'vitest';
import { connectionOrigins } from './page_head';

describe('connectionOrigins', () => {
  it.each([
    ['the local backend, on the page’s own origin', { VITE_SUPABASE_URL: '/' }, []],
    ['no settings', {}, []],
    ['a hosted database', { VITE_SUPABASE_URL: 'https://abc.supabase.co' }, ['https://abc.supabase.co']],
    ['a hosted database with a path and spaces', { VITE_SUPABASE_URL: ' https://abc.supabase.co/base/ ' }, ['https://abc.supabase.co']],
    ['a probe on the same origin as the database', { VITE_SUPABASE_URL: 'https://abc.supabase.co', VITE_PROBE_URL: 'https://abc.supabase.co/health' }, ['https://abc.supabase.co']],
    ['a probe elsewhere', { VITE_SUPABASE_URL: 'https://abc.supabase.co', VITE_PROBE_URL: 'https://probe.example:8443/' }, ['https://abc.supabase.co', 'https://probe.example:8443']],
    ['a relative probe beside a hosted database', { VITE_SUPABASE_URL: 'https://abc.supabase.co', VITE_PROBE_URL: '/ping' }, ['https://abc.supabase.co']],
    ['an address that is not http(s)', { VITE_SUPABASE_URL: 'javascript:alert(1)', VITE_PROBE_URL: 'ftp://files.example' }, []],
  ])('%s', (_name, settings: Record<string, string>, origins: string[]) => {
    // toEqual also compares order: the database's origin comes before the probe's. A database and
    // a probe on one origin give a single entry, and spaces and paths around the address do not
    // reach the result.
    expect(connectionOrigins(settings)).toEqual(origins);
  });
});
