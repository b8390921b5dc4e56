// The web-app manifest and the Android asset-links statement, built from the
// deployment settings.

/**
 * @param {Record<string, string | undefined>} env the deployment's VITE_* settings
 * @returns {Record<string, string>} file contents by their path in the build
 */
export function installDataFiles(env) {
  // The base entries carry no purpose, so the manifest can spread the same image once as 'any' and
  // once as 'maskable', while the shortcuts use it as it is.
  const icon192 = { src: 'icon-192.png', sizes: '192x192', type: 'image/png' };
  const icon512 = { src: 'icon-512.png', sizes: '512x512', type: 'image/png' };
  // Relative addresses here resolve against the manifest's own URL, so icons, scope and start page
  // follow the build into a subfolder.
  const manifest = {
    id: env.VITE_MANIFEST_ID ?? '',
    name: 'Zephlan Auto Accessories',
    short_name: 'Zephlan',
    description: 'Precision bespoke car floor mats custom-fit for 100+ car models in India.',
    start_url: './',
    scope: './',
    display: 'standalone',
    display_override: ['standalone', 'minimal-ui'],
    orientation: 'portrait',
    background_color: '#0D0D0D',
    theme_color: '#0D0D0D',
    lang: 'en-IN',
    dir: 'ltr',
    categories: ['shopping', 'automotive', 'business'],
    icons: [
      { ...icon192, purpose: 'any' },
      { ...icon192, purpose: 'maskable' },
      { ...icon512, purpose: 'any' },
      { ...icon512, purpose: 'maskable' },
    ],
    screenshots: [
      { ...icon512, form_factor: 'narrow', label: 'Zephlan Mobile App Home' },
      { ...icon512, form_factor: 'wide', label: 'Zephlan Custom Mat Configurator' },
    ],
    shortcuts: [
      {
        name: 'Custom Floor Mats',
        short_name: 'Mats',
        description: 'Configure bespoke floor mats for your vehicle',
        url: './?tab=products',
        icons: [icon192],
      },
      {
        name: 'Contact Zephlan',
        short_name: 'Contact',
        description: 'WhatsApp dispatch & support',
        url: './?tab=contact',
        icons: [icon192],
      },
    ],
  };
  // The fallbacks keep the statement's shape when a setting is absent: with undefined,
  // JSON.stringify would drop package_name and write null into the fingerprint list. The
  // fingerprint setting becomes one list entry as it stands; a value holding several is not split.
  const assetLinks = [
    {
      relation: ['delegate_permission/common.handle_all_urls'],
      target: {
        namespace: 'android_app',
        package_name: env.VITE_ANDROID_PACKAGE ?? '',
        sha256_cert_fingerprints: [env.VITE_ANDROID_CERT_FINGERPRINT ?? ''],
      },
    },
  ];
  // Nothing is written to disk here: the caller gets text keyed by relative path, indented by two
  // spaces.
  return {
    'manifest.webmanifest': JSON.stringify(manifest, null, 2),
    '.well-known/assetlinks.json': JSON.stringify(assetLinks, null, 2),
  };
}
