// Logs one local midnight in UTC, before and after TZ becomes Asia/Tokyo.
it('probe', () => {
  console.log(process.env.TZ, new Date(2024, 2, 10).toISOString());
  process.env.TZ = 'Asia/Tokyo';
  console.log(process.env.TZ, new Date(2024, 2, 10).toISOString(), Intl.DateTimeFormat().resolvedOptions().timeZone);
});
