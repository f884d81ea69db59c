/*
 * Checks how the store map picks a store and draws tiles for it, in the order the component works:
 * nothing until a layout event gives the width, then tiles around the store, then the failure
 * panel if a tile reports an error. The helpers below fire that layout event and read the drawn
 * tiles back from their test ids.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { StoreMapView } from '@/components/map/StoreMapView';
import { STORES, type PickupStore } from '@/lib/map/pickupStores';

/**
 * Placed at 0, 0 so that its tiles cannot be taken for the first store's: at zoom 16 that point
 * falls on tile 32768-32768, far from the 45285-25158 expected below.
 */
const other: PickupStore = { ...STORES[0]!, id: 'other', name: 'Другой', lat: 0, lng: 0 };
const stores = [STORES[0]!, other];

const layout = (width: number) =>
  fireEvent(screen.getByTestId('store-map'), 'layout', {
    nativeEvent: { layout: { width, height: 160, x: 0, y: 0 } },
  });
/**
 * Cuts the prefix off, so 'map-tile-45285-25158' becomes '45285-25158', column before row.
 */
const tileKeys = () =>
  screen.queryAllByTestId(/^map-tile-/).map((tile) => tile.props.testID.slice('map-tile-'.length));

describe('StoreMapView', () => {
  it('requests no tile before it is measured, then the tiles around the shown store', () => {
    const onSelect = jest.fn();
    render(<StoreMapView stores={stores} selectedId="nope" onSelect={onSelect} height={160} />);
    expect(tileKeys()).toEqual([]);

    layout(360);
    expect(tileKeys()).toEqual([
      '45284-25157',
      '45284-25158',
      '45285-25157',
      '45285-25158',
      '45286-25157',
      '45286-25158',
    ]);
    const tile = screen.getByTestId('map-tile-45285-25158');
    // A source may be one object or an array of them; wrapping and flattening reads the first in
    // either case.
    expect([tile.props.source].flat()[0]).toEqual({
      uri: expect.stringMatching(/\/16\/45285\/25158\.png$/),
      cacheKey: 'koravelin-osm-v2-45285-25158',
      headers: {
        'User-Agent': expect.stringMatching(
          /^Koravelin\/1\.0\.2 \(com\.koravelin\.mobile; contact: /,
        ),
      },
    });

    // An unknown id shows the first store, and its marker selects it.
    fireEvent.press(screen.getByTestId('map-marker'));
    expect(onSelect).toHaveBeenCalledWith(STORES[0]);
  });

  it('covers the map with the failure panel once a tile fails, keeping the marker', () => {
    render(<StoreMapView stores={stores} selectedId="other" height={160} />);
    layout(300);
    expect(screen.queryByText('Карта временно недоступна')).toBeNull();
    // One failed tile out of several is enough to bring up the panel.
    fireEvent(screen.getAllByTestId(/^map-tile-/)[0]!, 'error', {
      nativeEvent: { error: 'offline' },
    });
    expect(screen.getByText('Карта временно недоступна')).toBeTruthy();
    expect(screen.getByTestId('map-marker')).toBeTruthy();
  });

  it('draws neither tiles nor marker without a store', () => {
    render(<StoreMapView stores={[]} />);
    layout(300);
    expect(tileKeys()).toEqual([]);
    expect(screen.queryByTestId('map-marker')).toBeNull();
  });
});
