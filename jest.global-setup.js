// Run every test in a zone away from UTC, so local and UTC date-times differ by an offset.
module.exports = async () => {
  process.env.TZ = 'Asia/Ho_Chi_Minh';
};
