/**
 * The attribute the app sets on the document element once its device-ready steps have run: the link, back
 * button and ad rules are in force from then on.
 */
export const DEVICE_READY_ATTRIBUTE = 'data-device-ready';
