/*
 * Feeds literal reply bodies to readStationRoutes and asks stationOfLine where single products go.
 * Neither function calls the portal or touches the routes kept for the session, so the cases need
 * no setup and can run in any order.
 */
import { readStationRoutes, stationOfLine } from './stations';

const stations = [
  { id: 'bep', name: 'Bếp' },
  { id: 'bar', name: 'Quầy bar' },
];

describe('the portal’s station routes', () => {
  test.each([
    ['as the demo portal sends them', { stations, products: { CF01: 'bar' }, defaultStation: 'bep', version: 3 }, 3],
    ['with the version as digits', { stations, products: { CF01: 'bar' }, defaultStation: 'bep', version: '7' }, 7],
    ['without a version or a default', { stations, products: { CF01: 'bar' } }, 0],
  ])('are read %s', (_, data, version) => {
    const routes = readStationRoutes({ status: 'success', data });
    expect(routes).toMatchObject({ stations, defaultStation: 'bep', version });
    expect(stationOfLine(routes!, 'CF01')).toBe('bar');
    // MA02 is in no map, so it takes the default. The last row names none, so the first station's
    // id, bep, is used, and its missing version reads as 0.
    expect(stationOfLine(routes!, 'MA02')).toBe('bep');
  });

  test('a product or category routed to a station that does not exist goes to the default', () => {
    const routes = readStationRoutes({
      data: { stations, products: { CF01: 'grill' }, categories: { 4: 'bar', 5: 'nowhere' } },
    });
    // No station has the id grill, so that entry is dropped on reading and CF01 falls through to
    // the default.
    expect(stationOfLine(routes!, 'CF01')).toBe('bep');
    expect(stationOfLine(routes!, 'MA02', '4')).toBe('bar');
    expect(stationOfLine(routes!, 'AV01', '5')).toBe('bep');
  });

  test.each([
    ['no data', { status: 'success' }],
    ['an empty list of stations', { data: { stations: [] } }],
    ['stations that are not records', { data: { stations: ['bep'] } }],
    ['a text body', 'Not Found'],
  ])('with %s are no routes', (_, body) => expect(readStationRoutes(body)).toBeNull());
});
