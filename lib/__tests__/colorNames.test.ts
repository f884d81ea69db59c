/*
 * Checks the spoken colour names at two levels: single codes through colorName, then a whole row
 * through colorLabels, where a label also depends on its neighbours.
 */
import { colorLabels, colorName } from '@/lib/colorNames';

describe('colorName', () => {
  // `#F0F` doubles to FF00FF; its hue comes out as -60, wraps to 300 and falls in the pink band
  // from 290 to 345.
  it.each([
    ['#1F2024', 'чёрный'],
    ['#000', 'чёрный'],
    ['#FFFFFF', 'белый'],
    ['#ffffff', 'белый'],
    ['#9E9E9E', 'серый'],
    ['#D32F2F', 'красный'],
    ['#FF6B35', 'оранжевый'],
    ['#FFD600', 'жёлтый'],
    ['#2E7D32', 'зелёный'],
    ['#26A69A', 'бирюзовый'],
    ['#1E88E5', 'синий'],
    ['#1A237E', 'синий'],
    ['#7E57C2', 'фиолетовый'],
    ['#E91E63', 'розовый'],
    ['#6D4C41', 'коричневый'],
    ['#F0F', 'розовый'],
  ])('%s is %s', (code, name) => {
    expect(colorName(code)).toBe(name);
  });

  it.each(['red', 'rgb(0, 0, 0)', '#12345', '#GGGGGG', ''])('%p has no name', (code) => {
    expect(colorName(code)).toBeUndefined();
  });
});

describe('colorLabels', () => {
  it('names each swatch, adds the code only where two would sound alike, keeps unknown texts', () => {
    expect(colorLabels(['#FF6B35', '#1F2024', '#ffffff'])).toEqual([
      'Цвет: оранжевый',
      'Цвет: чёрный',
      'Цвет: белый',
    ]);
    // Both blues have hues between 195 and 250, so each label carries its code.
    expect(colorLabels(['#1E88E5', '#1565C0', 'teal'])).toEqual([
      'Цвет: синий (#1E88E5)',
      'Цвет: синий (#1565C0)',
      'Цвет teal',
    ]);
  });
});
