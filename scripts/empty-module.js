// Exports an empty object, so requiring this module yields no members.
module.exports = {};
