// The camera-denied notice shared by every screen that uses the camera.
export default {
  denied: 'Camera access was not granted.',
  howTo:
    'Enable the camera in settings: on the phone Settings, Apps, PIÓRKO+, Permissions, Camera. In a browser click the padlock icon next to the address and allow the camera. Then come back and try again.',
  retry: 'Try again',
};
