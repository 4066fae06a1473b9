// Posts MESSAGE, the FCM request that scripts/flow_push_message.ts printed for this flow from the
// sender's own message, to FCM's HTTP v1 API for the Firebase project PROJECT_ID with
// ACCESS_TOKEN, a short-lived token of its sender. A message printed for another flow, whose
// title and body are not this flow's TITLE and BODY, is refused: the flow would wait for texts
// that never come.
// Every installation of the Firebase project subscribes to the topic: give the flows a test
// project, never the one the organisation's users are on.
/* global http, PROJECT_ID, ACCESS_TOKEN, MESSAGE, TITLE, BODY -- Maestro's runScript: its HTTP client and the step's env */
const request = JSON.parse(MESSAGE);
const notification = (request.message && request.message.notification) || {};
if (notification.title !== TITLE || notification.body !== BODY) {
  throw new Error('MAESTRO_PUSH_MESSAGE was printed for another flow: print it for this one with scripts/flow_push_message.ts');
}
const response = http.post('https://fcm.googleapis.com/v1/projects/' + PROJECT_ID + '/messages:send', {
  headers: {
    Authorization: 'Bearer ' + ACCESS_TOKEN,
    'Content-Type': 'application/json',
  },
  body: JSON.stringify(request),
});
if (!response.ok) throw new Error('FCM refused the push: ' + response.status + ' ' + response.body);
