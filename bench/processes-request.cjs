// One guide-list request body per call, with dates no earlier request asked for; run inside autocannon's
// worker threads, which take functions only as files. The cities come from WAYZO_BENCH_CITIES.
const cities = (process.env.WAYZO_BENCH_CITIES || '1').split(',').map(Number)
const day = (offset) => new Date(Date.now() + offset * 86400000).toISOString().slice(0, 10)

module.exports = (request) => {
  const first = 1 + Math.floor(Math.random() * 365)
  const body = {
    city_id: cities[Math.floor(Math.random() * cities.length)],
    time_start: day(first),
    time_end: day(first + Math.floor(Math.random() * 5)),
    page_size: 10,
  }
  return { ...request, body: JSON.stringify(body) }
}
