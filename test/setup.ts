// Dates and local times in tests read the same everywhere.
process.env.TZ = 'UTC';
