import { ADD_BUTTON_SIZE, addButtonPlacement } from './addButtonPlacement';

describe('addButtonPlacement', () => {
  it.each([
    [360, 0, { kind: 'floating' }],
    [767, 23, { kind: 'floating' }],
    [768, 24, { kind: 'lane', room: 92 }],
    [895, 87, { kind: 'lane', room: 92 }],
    [896, 88, { kind: 'beside', offset: -(ADD_BUTTON_SIZE + 16) }],
    [1280, 280, { kind: 'beside', offset: -72 }],
  ])('places it at %i px with a column inset of %i as %p', (width, inset, placement) => {
    expect(addButtonPlacement(width, inset)).toEqual(placement);
  });
});
