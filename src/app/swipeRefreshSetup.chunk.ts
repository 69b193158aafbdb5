// Setting up the phone bridge's swipe plugin once the device is ready; its pull runs the
// global refresh action that pullToRefresh.ts offers.
import type { Log } from '../platform/log.ts';
import type { PhoneBridge } from '../platform/phoneBridge.ts';

/** `refreshFunction`: the global name of the action a pull runs. */
export async function setUpSwipeRefresh(bridge: PhoneBridge, log: Log, refreshFunction: string): Promise<void> {
  log.log('✅ Device is ready!');
  log.log(`Bridge version: ${bridge.version()}`);
  log.log(`Platform: ${bridge.platform()}`);
  const plugin = bridge.swipeRefreshPlugin();
  if (!plugin) {
    log.error('❌ Swipe plugin not available. Ensure it is installed correctly.');
    return;
  }
  log.log('✅ Swipe plugin detected. Initializing...');
  let ready: boolean;
  try {
    ready = await plugin.initialize();
  } catch (failure) {
    log.error('❌ Swipe plugin initialization error:', failure);
    return;
  }
  if (!ready) {
    log.error('❌ Failed to initialize Swipe plugin');
    return;
  }
  log.log('✅ Swipe plugin initialized successfully');
  plugin.enableSwipeRefresh();
  log.log('✅ Swipe refresh enabled');
  plugin.setBackgroundColor('#f0f0f0');
  log.log('🎨 Background color set');
  plugin.setToastMessage('Pull down to refresh');
  log.log('📝 Toast message set');
  plugin.setRefreshFunction(`${refreshFunction}()`);
  log.log('🔄 Custom refresh function set');
}
