// Stands for a module that a production bundle never runs.
module.exports = {};
