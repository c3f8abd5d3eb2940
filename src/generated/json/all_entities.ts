// Loads every entity module so that each class is registered before the converter looks a name up.
// One import line per entity module.
import '../../app/core/http/pagination'
import '../../app/core/http/socket_result'
