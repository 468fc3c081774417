<?php
// A "members only" plugin, on while the file wp-content/members-only exists: the REST API answers visitors 401.
add_filter('rest_authentication_errors', function ($result) {
    if (!file_exists(WP_CONTENT_DIR . '/members-only') || is_user_logged_in()) {
        return $result;
    }
    return new WP_Error('rest_not_logged_in', 'Only members may read this site.', ['status' => 401]);
});
