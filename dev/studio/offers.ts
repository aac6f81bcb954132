import { makeArtifact, packageBytes, type Artifact } from './artifacts';

export type Offer = Record<string, unknown> & { package: string; id: string };

interface OfferSeed {
  id: string;
  package: string;
  name?: string;
  versionCode: number;
  versionName?: string;
  size: number;
  description?: Record<string, string>;
  withIcon: boolean;
}

const SEEDS: OfferSeed[] = [
  {
    id: 'marrowfen-test-412',
    package: 'com.velthorn.marrowfen',
    name: 'Marrowfen (test)',
    versionCode: 412,
    versionName: '4.1.2-rc1',
    size: 196_608,
    description: { en: 'Release candidate with the new tide levels.', ar: 'نسخة مرشحة للإصدار مع مستويات المد الجديدة.' },
    withIcon: true,
  },
  {
    id: 'lanternwake-test-88',
    package: 'com.velthorn.lanternwake',
    name: 'Lanternwake (test)',
    versionCode: 88,
    size: 131_072,
    description: { en: 'Nightly build for the lantern puzzles.' },
    withIcon: false,
  },
  {
    id: 'studio-tools-7',
    package: 'com.velthorn.tools',
    versionCode: 7,
    versionName: '0.7',
    size: 65_537,
    withIcon: true,
  },
];

/** A tiny PNG (1 × 1, opaque) as the icon of the offers that have one. */
const ICON_PNG = Uint8Array.from(
  atob('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg=='),
  (c) => c.charCodeAt(0),
);

export interface Channel {
  offers: Offer[];
  artifacts: Map<string, Artifact>;
}

/** The test channel: offers whose artifacts are real bytes with their true size and SHA-256. */
export function testChannel(): Channel {
  const artifacts = new Map<string, Artifact>();
  const offers = SEEDS.map((seed, index): Offer => {
    const apk = makeArtifact(packageBytes(index + 1, seed.size), 'application/vnd.android.package-archive', true);
    artifacts.set(apk.sha256, apk);
    const offer: Offer = {
      id: seed.id,
      package: seed.package,
      versionCode: seed.versionCode,
      signer: `velthorn-test-signer-${index + 1}`,
      download: `/v1/artifacts/${apk.sha256}/apk`,
      size: seed.size,
      sha256: apk.sha256,
      channel: 'test',
    };
    if (seed.name) offer.name = seed.name;
    if (seed.versionName) offer.versionName = seed.versionName;
    if (seed.description) offer.description = seed.description;
    if (seed.withIcon) {
      const icon = makeArtifact(ICON_PNG, 'image/png', true);
      // Icons are keyed by the package digest so each offer has its own path.
      artifacts.set(`${apk.sha256}:icon`, icon);
      offer.icon = `/v1/artifacts/${apk.sha256}/icon`;
    }
    return offer;
  });
  return { offers, artifacts };
}
