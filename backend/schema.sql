-- The two tables the game reads at every start, as they exist in the hosted database.
-- Safe to apply more than once. The anonymous role may read them and nothing else.

do $$
begin
  if not exists (select 1 from pg_roles where rolname = 'anon') then
    create role anon nologin noinherit;
  end if;
end
$$;

grant usage on schema public to anon;

-- Application configuration: the game uses the first row returned.
create table if not exists public.kesta_vor_config (
  id bigint generated always as identity primary key,
  app_version integer not null,
  play_store_link text not null,
  privacy_policy_link text not null,
  unity_ad_id text not null,
  unity_test_mode boolean not null
);

-- Advertisement placements: the first three rows by id are the banner, the interstitial
-- and the rewarded video, in that order.
create table if not exists public.kesta_vor_ads (
  id bigint generated always as identity primary key,
  ad_name text not null,
  ad_id text not null,
  active boolean not null default false,
  unity_id text not null
);

-- Hosted projects grant everything on new tables to the API roles by default; take the
-- write privileges back so that only reads remain, whatever the defaults were.
revoke all on public.kesta_vor_config, public.kesta_vor_ads from anon;
grant select on public.kesta_vor_config, public.kesta_vor_ads to anon;

do $$
begin
  if exists (select 1 from pg_roles where rolname = 'authenticated') then
    revoke insert, update, delete, truncate on public.kesta_vor_config, public.kesta_vor_ads from authenticated;
  end if;
end
$$;

alter table public.kesta_vor_config enable row level security;
alter table public.kesta_vor_ads enable row level security;

drop policy if exists "anon reads the configuration" on public.kesta_vor_config;
create policy "anon reads the configuration" on public.kesta_vor_config
  for select to anon using (true);

drop policy if exists "anon reads the advertisements" on public.kesta_vor_ads;
create policy "anon reads the advertisements" on public.kesta_vor_ads
  for select to anon using (true);
