-- Demo rows for local play: a build number that needs no update, test-mode ads, all
-- three placements active. Each table is filled only while it is empty.

insert into public.kesta_vor_config
  (app_version, play_store_link, privacy_policy_link, unity_ad_id, unity_test_mode)
select 8,
       'https://play.google.com/store/apps/details?id=com.example.pelnovarisk',
       'https://example.com/pelno-varisk/privacy-policy',
       '1234567',
       true
where not exists (select 1 from public.kesta_vor_config);

insert into public.kesta_vor_ads (ad_name, ad_id, active, unity_id)
select ad_name, ad_id, active, unity_id
from (values
  (1, 'banner', 'demo-banner', true, 'Banner_Android'),
  (2, 'interstitial', 'demo-interstitial', true, 'Interstitial_Android'),
  (3, 'rewarded', 'demo-rewarded', true, 'Rewarded_Android')
) as demo (position, ad_name, ad_id, active, unity_id)
where not exists (select 1 from public.kesta_vor_ads)
order by position;
