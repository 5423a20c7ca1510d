/*
 * Renders the booking map screen over a fake map, fake http and a fake connection, and follows one
 * path: spinner, priced row, tapped row, enabled "Book". The fixtures in beforeEach must be in
 * place before show(), because the screen uses the stored login, the currency and the map engine
 * once it opens. The categories do not come from the faked reply; the test writes them into the
 * registered controller and then notifies its listeners.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeConnection } from '../../../tests/support/fake_connection';
import { fakeHttp, reply, settle, useCleanApp } from '../../../tests/support/fake_http';
import { setAppConnection } from '../../api/realtime/realtime_connection';
import { navigator } from '../../core/navigator';
import { EntryContext } from '../../core/screen';
import { modualCalculateApiModelFromJson } from '../../models/modual_calculate_api_model';
import { provideMapEngine, provideImageMeasure } from '../../platform/map';
import { FakeMapEngine, mapMade } from '../../platform/map/fake';
import { BookingFare } from '../../state/booking_fare';
import { Modual_CalculateController } from '../../api/rental/modual_calculate_controller';
import { register } from '../../core/registry';
import { provideMapService } from '../../platform/map_service';
import { FakeMapService } from '../../platform/map_service/fake';
import { HomeScreen } from './home_screen';
import { PICKUP_ICON } from './home_screen_state';

const fakes = useCleanApp();
const engine = new FakeMapEngine();

beforeEach(() => {
  fakes.prefs.values.set('userLogin', '{"id":57}');
  fakes.prefs.values.set('currenci', '"₹"');
  BookingFare.reset();
  provideMapEngine(engine);
  provideImageMeasure(async () => ({ width: 96, height: 120 }));
  setAppConnection(new FakeConnection());
  provideMapService(new FakeMapService());
  // Requests get a success without drivers or categories, so only the place markers are drawn and
  // the spinner stays until the test fills the controller.
  fakeHttp(() => reply(200, { ResponseCode: 200, Result: true, message: '', driver_id: [], caldriver: [] }));
});
afterEach(() => {
  cleanup();
  setAppConnection(undefined);
});

const ARGS = { pickLatitude: 28.6139, pickLongitude: 77.209, dropLatitude: 28.63, dropLongitude: 77.21, stopPoints: [] };

async function show() {
  // The pushed page draws nothing; it is there for its navigator entry, which the screen rendered
  // by hand below receives through EntryContext.
  void navigator.push({ name: 'HomeScreen', render: () => null });
  const entry = navigator.top!;
  const view = render(
    <EntryContext.Provider value={entry}>
      <HomeScreen {...ARGS} />
    </EntryContext.Provider>,
  );
  await act(async () => {
    await settle();
    await mapMade();
  });
  return view;
}

describe('the booking map screen', () => {
  it('shows a spinner until the categories are priced, then the rows with "Book" faded until one is tapped', async () => {
    await show();
    expect(screen.getByTestId('booking.loading')).toBeTruthy();
    const map = engine.last!;
    expect(map.options.camera).toEqual({ target: { latitude: 28.6139, longitude: 77.209 }, zoom: 15 });
    expect(map.options.showMyLocation).toBe(true);
    expect(map.markers.map((m) => m.id)).toEqual(['origin', 'destination']);
    // The picture is measured at 96 by 120 and expected at 64 by 80: a height of 80 is two thirds
    // of 120, and two thirds of 96 is 64.
    expect(map.marker('origin')!.icon).toEqual({ kind: 'image', url: PICKUP_ICON, width: 64, height: 80 });

    const modual = register(new Modual_CalculateController());
    await act(async () => {
      modual.modualCalculateApiModel = modualCalculateApiModelFromJson(
        '{"ResponseCode":200,"Result":true,"message":"","caldriver":[{"id":3,"image":"images/car.svg","name":"Car","passenger_capacity":"4","dri_pic_time":5,"drop_price":78,"drop_hour":0,"drop_time":9,"drop_km":2.2}]}',
      );
      modual.isLoading = false;
      // Called after both fields are set, so the render it causes finds the row and the finished
      // loading flag together.
      modual.update();
    });
    // The price text starts with a space, then the stored currency, then drop_price.
    expect(screen.getByTestId('booking.price.0').textContent).toBe(' ₹78');
    expect((screen.getByTestId('booking.book') as HTMLButtonElement).disabled).toBe(true);
    await act(async () => {
      fireEvent.click(screen.getByTestId('booking.category.0'));
      await settle();
    });
    expect((screen.getByTestId('booking.book') as HTMLButtonElement).disabled).toBe(false);
    expect(screen.getByTestId('booking.book').textContent).toBe('Book Car');
    expect(screen.getByTestId('booking.category.0').className).toContain('chosen');
  });
});
