// Tests run west of UTC, where a calendar date read as a UTC moment would show a day early.
module.exports = () => {
  process.env.TZ = 'America/Los_Angeles';
};
