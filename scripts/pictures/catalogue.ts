import { tib_letters_map } from '../../src/core/tibLetters';

import type { MotifName } from './motifs';

/** Where the legends of the category pictures point: the publisher's page about our illustrations. */
export const ILLUSTRATIONS_PAGE = 'https://www.institut-morvelle.org/illustrations';

export interface ThemePicture {
  /** The main motif, large, right of centre. */
  motif: MotifName;
  variant?: number;
  /** Two small motifs that keep it company. */
  companions: [MotifName, MotifName];
  /** What the picture shows, for the credit line. */
  shows: string;
  slug: string;
}

/** The sixteen top-level categories and the picture each one gets. */
export const themePictures: Record<number, ThemePicture> = {
  3655: {
    motif: 'figure',
    companions: ['leaf', 'lotus'],
    shows: 'Bouddha assis en méditation sur un lotus',
    slug: 'bouddha-assis',
  },
  3656: {
    motif: 'wheel',
    companions: ['sunMoon', 'lotus'],
    shows: 'Roue du Dharma à huit rayons',
    slug: 'roue-du-dharma',
  },
  3657: {
    motif: 'monastery',
    companions: ['alms', 'flags'],
    shows: 'Façade de monastère à fenêtres encadrées',
    slug: 'monastere',
  },
  3658: {
    motif: 'parasol',
    companions: ['lotus', 'jewels'],
    shows: 'Parasol précieux, emblème de protection',
    slug: 'parasol-precieux',
  },
  3659: {
    motif: 'lotus',
    variant: 1,
    companions: ['lamp', 'mala'],
    shows: 'Lotus épanoui sur son siège de pétales',
    slug: 'lotus-epanoui',
  },
  3660: {
    motif: 'knot',
    companions: ['pecha', 'sunMoon'],
    shows: 'Nœud sans fin aux brins entrelacés',
    slug: 'noeud-sans-fin',
  },
  3661: {
    motif: 'sunMoon',
    companions: ['constellation', 'rosette'],
    shows: 'Disque du soleil sur le croissant de lune',
    slug: 'soleil-et-lune',
  },
  3662: {
    motif: 'meru',
    companions: ['mountain', 'sunMoon'],
    shows: 'Le mont Meru et les quatre continents vus d’en haut',
    slug: 'mont-meru',
  },
  3663: {
    motif: 'wheelOfLife',
    companions: ['flames', 'lotus'],
    shows: 'Roue des existences et ses six domaines',
    slug: 'roue-des-existences',
  },
  3664: {
    motif: 'jewels',
    variant: 1,
    companions: ['vase', 'lotus'],
    shows: 'Joyau qui exauce les souhaits dans son auréole de flammes',
    slug: 'joyau',
  },
  3665: { motif: 'vajra', companions: ['bell', 'syllable'], shows: 'Vajra à cinq branches', slug: 'vajra' },
  3666: {
    motif: 'bowls',
    companions: ['lamp', 'flags'],
    shows: 'Sept coupes d’offrande et lampe à beurre',
    slug: 'coupes-offrande',
  },
  3667: {
    motif: 'pecha',
    companions: ['syllable', 'lotus'],
    shows: 'Livre tibétain à feuillets, dans son étoffe',
    slug: 'pecha',
  },
  3668: {
    motif: 'banner',
    companions: ['mala', 'parasol'],
    shows: 'Bannière de victoire',
    slug: 'banniere-de-victoire',
  },
  3669: {
    motif: 'stupa',
    companions: ['mountain', 'flags'],
    shows: 'Stūpa aux treize anneaux',
    slug: 'stupa',
  },
  4702: {
    motif: 'mandala',
    companions: ['fish', 'vase'],
    shows: 'Maṇḍala : palais à quatre portes au cœur d’un lotus',
    slug: 'mandala',
  },
};

/** Sub-categories that deliberately have no picture: their rows show the small logo. */
export const NO_PICTURE_IDS = [18578, 18620, 18740, 18890, 18955] as const;

/** Top-level ids that also get a row picture, for when they are listed among search results. */
export const TOP_LEVEL_IDS_WITH_ROW_PICTURE = [3662] as const;

export interface SubThemePicture {
  motif: MotifName;
  variant?: number;
}

/** Sub-category pictures chosen for their subject; ids not listed get a motif from the rotation below. */
export const subThemePictures: Record<number, SubThemePicture> = {
  3662: { motif: 'meru' },
  3701: { motif: 'leaf' },
  3702: { motif: 'figure' },
  3703: { motif: 'mandala', variant: 1 },
  3801: { motif: 'rosette', variant: 1 },
  3802: { motif: 'wheel' },
  3803: { motif: 'lamp', variant: 1 },
  3804: { motif: 'constellation', variant: 12 },
  3805: { motif: 'jewels' },
  3901: { motif: 'mala' },
  3902: { motif: 'alms' },
  3903: { motif: 'monastery' },
  4001: { motif: 'parasol' },
  4002: { motif: 'constellation', variant: 10 },
  4003: { motif: 'crossedVajra' },
  4101: { motif: 'lotus' },
  4102: { motif: 'sunMoon' },
  4103: { motif: 'rosette', variant: 2 },
  4104: { motif: 'mala', variant: 1 },
  11001: { motif: 'rosette', variant: 0 },
  11002: { motif: 'constellation', variant: 4 },
  11003: { motif: 'lamp' },
  4201: { motif: 'knot' },
  4202: { motif: 'sunMoon', variant: 1 },
  4203: { motif: 'wheel', variant: 1 },
  12001: { motif: 'pecha', variant: 1 },
  12002: { motif: 'pecha', variant: 3 },
  4204: { motif: 'constellation', variant: 6 },
  4205: { motif: 'steps', variant: 1 },
  4301: { motif: 'constellation', variant: 5 },
  4302: { motif: 'constellation', variant: 8 },
  4303: { motif: 'rosette', variant: 2 },
  13001: { motif: 'lotus', variant: 1 },
  13002: { motif: 'flames' },
  4401: { motif: 'wheelOfLife' },
  4402: { motif: 'steps', variant: 3 },
  4403: { motif: 'meru' },
  4501: { motif: 'wheel', variant: 1 },
  4502: { motif: 'wheelOfLife' },
  4503: { motif: 'lamp', variant: 1 },
  4504: { motif: 'lotus' },
  4601: { motif: 'jewels', variant: 1 },
  4602: { motif: 'constellation', variant: 6 },
  4603: { motif: 'steps' },
  4604: { motif: 'steps', variant: 1 },
  4605: { motif: 'figure' },
  4701: { motif: 'mandala' },
  4703: { motif: 'syllable', variant: 2 },
  4704: { motif: 'vajra', variant: 1 },
  4705: { motif: 'syllable', variant: 3 },
  14001: { motif: 'lotus', variant: 1 },
  14002: { motif: 'flames' },
  4706: { motif: 'syllable', variant: 0 },
  4801: { motif: 'bowls' },
  4802: { motif: 'stupa', variant: 1 },
  4803: { motif: 'flags' },
  4804: { motif: 'vase', variant: 1 },
  4901: { motif: 'jewels' },
  4902: { motif: 'pecha', variant: 1 },
  4903: { motif: 'lotus', variant: 1 },
  4904: { motif: 'pecha', variant: 2 },
  5001: { motif: 'stupa' },
  5002: { motif: 'banner' },
  15001: { motif: 'syllable', variant: 0 },
  15002: { motif: 'syllable', variant: 1 },
  15003: { motif: 'syllable', variant: 4 },
  15004: { motif: 'syllable', variant: 2 },
  5003: { motif: 'parasol' },
  5101: { motif: 'leaf', variant: 1 },
  5102: { motif: 'mountain' },
  5103: { motif: 'stupa' },
  5201: { motif: 'fish' },
  5202: { motif: 'rosette', variant: 1 },
  5203: { motif: 'bell' },
  5204: { motif: 'mandala' },
};

/** Motifs handed out, in turn, to sub-categories that have no chosen picture. */
export const fallbackRotation: SubThemePicture[] = [
  { motif: 'lotus' },
  { motif: 'wheel' },
  { motif: 'knot' },
  { motif: 'vase' },
  { motif: 'parasol' },
  { motif: 'fish' },
  { motif: 'banner' },
  { motif: 'rosette' },
  { motif: 'stupa' },
  { motif: 'jewels' },
];

export const TIBETAN_LETTERS: readonly (readonly [string, string])[] = Object.entries(tib_letters_map);

export { LATIN_LETTERS } from '../../src/core/alphabetCharts';
