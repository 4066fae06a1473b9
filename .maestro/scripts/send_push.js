// Sends one push with TITLE and BODY to the topic "public" through FCM's HTTP v1 API, for the
// Firebase project PROJECT_ID with ACCESS_TOKEN, a short-lived token of its sender.
// Every installation of the Firebase project subscribes to that topic: give the flows a test
// project, never the one the organisation's users are on.
const response = http.post(
  'https://fcm.googleapis.com/v1/projects/' + PROJECT_ID + '/messages:send',
  {
    headers: {
      Authorization: 'Bearer ' + ACCESS_TOKEN,
      'Content-Type': 'application/json',
    },
    body: JSON.stringify({ message: { topic: 'public', notification: { title: TITLE, body: BODY } } }),
  },
);
if (!response.ok) throw new Error('FCM refused the push: ' + response.status + ' ' + response.body);
