// Test-build page that shows the colour view or the mode view (`?view=colour` or `?view=mode`) on the
// app's one home, with one strip connected through Web Bluetooth by the Connect button, so browser tests
// and the wheel benchmark can drive a view with real input before the main screen hosts it.
import { BleClient } from '@capacitor-community/bluetooth-le';
import { homeBloc } from '../src/bloc/home_bloc';
import { AddLamp } from '../src/bloc/home_event';
import { LocalizationScope } from '../src/i10n/localization_intl';
import { Lamp, LampConnectionState } from '../src/model/home';
import { LAMP_SERVICE } from '../src/page/lamp/ble_controller';
import '../src/page/lamp/page_view/color_view';
import '../src/page/lamp/page_view/model_view';
import { registerNativeHalves } from '../src/platform/native_halves';
import { appNavigator, pageRoute } from '../src/platform/navigator';
import { observeScale } from '../src/platform/scale';

registerNativeHalves();

const app = document.getElementById('app')!;
const status = document.getElementById('status')!;
observeScale(app, () => undefined);
appNavigator.mount(app);

const which = new URLSearchParams(location.search).get('view') === 'mode' ? 'model-view' : 'colour-view';

// Web Bluetooth lets a page ask for a device only from a user's gesture.
document.getElementById('connect')!.addEventListener('click', async () => {
  try {
    await BleClient.initialize();
    const device = await BleClient.requestDevice({ name: 'DEVI RODIDE', optionalServices: [LAMP_SERVICE] });
    await BleClient.connect(device.deviceId, undefined, { timeout: 5000 });
    const lamp = new Lamp(device.deviceId, 'DEVI RODIDE');
    lamp.connectionState = LampConnectionState.connected;
    homeBloc().add(new AddLamp(lamp));
    status.textContent = 'connected';
  } catch (error) {
    status.textContent = `failed: ${String(error)}`;
  }
});

void LocalizationScope.load({ languageCode: 'en' }).then(() => {
  appNavigator.push(
    pageRoute(() => {
      const view = document.createElement(which);
      view.home = homeBloc().state.home;
      return view;
    }),
  );
  status.dataset.ready = 'true';
});
