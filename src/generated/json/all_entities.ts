// Loads every entity module so that each class is registered before the converter looks a name up.
// One import line per entity module.
import '../../app/core/http/pagination'
import '../../app/core/http/socket_result'
import '../../app/data/entities/topic/topic_entity'
import '../../app/data/entities/user/third_party_login_result_entity'
import '../../app/data/entities/user/user_account_modify_entity'
import '../../app/data/entities/user/user_curator_status_entity'
import '../../app/data/entities/user/user_entity'
import '../../app/data/entities/user/user_exists_result_entity'
import '../../app/data/entities/user/user_invitation_code_entity'
import '../../app/data/entities/user/user_storage_data_entity'
import '../../app/data/entities/user/user_subscription_entity'
