// Exports the number 1, so whatever requires it gets 1.
module.exports = 1;
