import { generatedDigest, makeArtifact, packageBytes, type Artifact, type GeneratedPackage } from './artifacts';
import { offerIcon } from './offer-icons';

export type Offer = Record<string, unknown> & { package: string; id: string };

interface OfferSeed {
  id: string;
  package: string;
  name: string;
  versionCode: number;
  versionName?: string;
  size: number;
  description?: Record<string, string>;
  releaseNotes?: Record<string, string>;
  /** The game whose palette the icon is drawn on; null for the studio's own. */
  iconGame: string | null;
  /** Made chunk by chunk while it is sent instead of held: the large package that shows progress. */
  generated?: boolean;
}

/** About 60 MiB: large enough that a download's progress and its cancel can be seen. */
export const LARGE_PACKAGE_BYTES = 60 * 1024 * 1024;

const SEEDS: OfferSeed[] = [
  {
    id: 'marrowfen-test-412',
    package: 'com.velthorn.marrowfen',
    name: 'Marrowfen (test)',
    versionCode: 412,
    versionName: '4.1.2-rc1',
    size: 196_608,
    description: { en: 'Release candidate with the new tide levels.', ar: 'نسخة مرشحة للإصدار مع مستويات المد الجديدة.' },
    releaseNotes: {
      en: 'Three new tide levels in the salt marshes. The lantern no longer flickers after a save is loaded.',
      ar: 'ثلاثة مستويات جديدة للمد في المستنقعات المالحة. لم يعد الفانوس يرتعش بعد تحميل حفظ.',
    },
    iconGame: 'marrowfen',
  },
  {
    id: 'lanternwake-test-88',
    package: 'com.velthorn.lanternwake',
    name: 'Lanternwake (test)',
    versionCode: 88,
    size: 131_072,
    description: { en: 'Nightly build for the lantern puzzles.' },
    iconGame: 'lanternwick',
  },
  {
    id: 'studio-tools-7',
    package: 'com.velthorn.tools',
    name: 'Studio Tools (test)',
    versionCode: 7,
    versionName: '0.7',
    size: 65_537,
    iconGame: null,
  },
  {
    id: 'cindermoor-test-230',
    package: 'com.velthorn.cindermoor',
    name: 'Cindermoor (test)',
    versionCode: 230,
    versionName: '2.3.0-beta.2',
    size: LARGE_PACKAGE_BYTES,
    description: {
      en: 'Beta of the whole second act, with its recorded soundtrack.',
      ar: 'نسخة تجريبية من الفصل الثاني كاملًا، مع موسيقاه المسجلة.',
    },
    releaseNotes: {
      en: 'The whole second act is playable. The soundtrack is now the recorded one.',
      ar: 'الفصل الثاني كله قابل للعب الآن. الموسيقى التصويرية هي الآن النسخة المسجلة.',
    },
    iconGame: 'cindermoor',
    generated: true,
  },
];

/** An icon the registry serves under "/v1/artifacts/" + the package's digest + "/icon". */
export interface IconArtifact {
  contentType: string;
  needsCredential: boolean;
  bytes(): Promise<Uint8Array>;
}

export interface Channel {
  offers: Offer[];
  /** Packages held whole, by digest. */
  artifacts: Map<string, Artifact>;
  /** Packages made while they are sent, by digest. */
  generated: Map<string, GeneratedPackage>;
  /** Icons, by the digest of their offer's package. */
  icons: Map<string, IconArtifact>;
}

/** The test channel: offers whose packages are real bytes with their true size and SHA-256, each with a title and an icon. */
export function testChannel(): Channel {
  const artifacts = new Map<string, Artifact>();
  const generated = new Map<string, GeneratedPackage>();
  const icons = new Map<string, IconArtifact>();
  const offers = SEEDS.map((seed, index): Offer => {
    let sha256: string;
    if (seed.generated) {
      sha256 = generatedDigest(seed.size);
      generated.set(sha256, { size: seed.size, needsCredential: true });
    } else {
      const apk = makeArtifact(packageBytes(index + 1, seed.size), 'application/vnd.android.package-archive', true);
      sha256 = apk.sha256;
      artifacts.set(sha256, apk);
    }
    const offer: Offer = {
      id: seed.id,
      package: seed.package,
      name: seed.name,
      versionCode: seed.versionCode,
      signer: `velthorn-test-signer-${index + 1}`,
      download: `/v1/artifacts/${sha256}/apk`,
      size: seed.size,
      sha256,
      channel: 'test',
    };
    if (seed.versionName) offer.versionName = seed.versionName;
    if (seed.description) offer.description = seed.description;
    if (seed.releaseNotes) offer.releaseNotes = seed.releaseNotes;
    // Icons are keyed by the package digest so each offer has its own path.
    icons.set(sha256, { contentType: 'image/webp', needsCredential: true, bytes: () => offerIcon(seed.name, seed.iconGame) });
    offer.icon = `/v1/artifacts/${sha256}/icon`;
    return offer;
  });
  return { offers, artifacts, generated, icons };
}
