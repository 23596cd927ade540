// No app config: app modules that tests load in Node run outside any app.
module.exports = { __esModule: true, default: { expoConfig: null } };
