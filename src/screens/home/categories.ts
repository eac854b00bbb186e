import type { ImageSourcePropType } from 'react-native';

export interface Category {
  /** What the home screen's banner reads. */
  readonly label: string;
  readonly picture: ImageSourcePropType;
  /** The server script that lists the category. */
  readonly scriptName: string;
  /** The list screen's title; row 3 deliberately differs from its banner. */
  readonly title: string;
}

export const categories: readonly Category[] = [
  {
    label: 'Varsel Status',
    picture: require('../../../assets/banners/varsel.webp'),
    scriptName: 'getVarselStatus.php',
    title: 'Varsel Status',
  },
  {
    label: 'Manqbat Status',
    picture: require('../../../assets/banners/manqbat.webp'),
    scriptName: 'getManqbatStatus.php',
    title: 'Manqbat Status',
  },
  {
    label: 'Ayyam-e-Ali Status',
    picture: require('../../../assets/banners/ayyam-e-ali.webp'),
    scriptName: 'getRamzanStatus.php',
    title: 'Ramzan Status',
  },
  {
    label: 'Ayyam-e-Fatema',
    picture: require('../../../assets/banners/ayyam-e-fatema.webp'),
    scriptName: 'getAyyamFatemaStatus.php',
    title: 'Ayyam-e-Fatema',
  },
];
